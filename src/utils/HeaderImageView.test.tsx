/*
 * Exercises the picture view against scripted HTTP replies: successful and failing pictures,
 * absent paths, path changes, undecodable bytes and video stills. The show helper mounts the view
 * under a small parent and returns a function that hands it another path, while the shared replies
 * function decides what each request gets. Tests then read the view's data-state, the recorded
 * requests, the fake platform's sources and files, and the log. Since the placeholder also stands
 * for loading, failure tests wait for a log line or a request before judging it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { ScriptedHttpClient, type ScriptedReply } from '../../test/scriptedHttp';
import { createFakePlatform } from '../platform/fake';
import { FAKE_PNG } from '../platform/fake/media';
import type { HttpRequest } from '../platform/http';
import { HeaderImageView, isVideoPath } from './HeaderImageView';
import { loggedLines } from '../../test/logs';

// A pass-through stands in for the envelope, so the recorded requests can be compared with exactly
// what the view sends.
vi.mock('../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../test/scriptedHttp')).PassThroughEnvelope }));

const MEDIA = 'https://api.nivra.invalid/nivra/api/media';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const AVATAR = 'assets/images/default_avatar.png';

/**
 * Finds whichever element the view currently renders, as picture and placeholder both carry
 * data-state. Query it anew after a change, because the element may have been replaced.
 */
function view(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-state]') as HTMLElement;
}

describe('HeaderImageView', () => {
  let app: RenderedApp;
  let http: ScriptedHttpClient;
  let replies: (request: HttpRequest) => ScriptedReply | Error | Promise<ScriptedReply | Error>;

  function show(path: string | null, props: { icon?: boolean; thumbnailer?: () => Promise<string | null> } = {}) {
    // Assigned while Parent renders, so it is usable only after renderWithProviders has run.
    let setPath!: (p: string | null) => void;
    const icon = props.icon ? <BrokenImageIcon data-testid="icon" /> : undefined;
    // A parent that rebuilds the view with whatever path it is given.
    function Parent() {
      const [p, set] = useState(path);
      const [, rebuild] = useState(0);
      setPath = (next) => {
        set(next);
        // React may skip a render when state is set to the same value. The counter forces one,
        // which lets a test rebuild the view with an unchanged path.
        rebuild((n) => n + 1);
      };
      return <HeaderImageView path={p} width={60} height={40} fit="cover" placeholderAsset={AVATAR} placeholderIcon={icon} />;
    }
    const platform = createFakePlatform();
    // The wrapper looks replies up at each request, so a test can swap the function after the view
    // is mounted.
    http = new ScriptedHttpClient((r) => replies(r));
    platform.http.fallback = http;
    if (props.thumbnailer) platform.videoTools.thumbnailImpl = props.thumbnailer;
    app = renderWithProviders(<Parent />, { platform });
    return (next: string | null) => act(() => setPath(next));
  }

  beforeEach(() => {
    replies = () => ({ status: 200, body: PNG, headers: { 'content-type': 'image/png' } });
  });

  it('shows the fetched picture from memory, fetched with a plain GET', async () => {
    show(`${MEDIA}/appuser/a%20b.png`);
    await waitFor(() => expect(view(app.container)).toHaveAttribute('data-state', 'image'));
    const img = view(app.container);
    const source = app.platform.mediaSources.bySrc(img.getAttribute('src'));
    expect(source).toMatchObject({ kind: 'bytes', bytes: PNG, mimeType: 'image/png' });
    expect(img).toHaveStyle({ width: '60px', height: '40px', objectFit: 'cover' });
    // Comparing the whole list also proves there was one request only, and that the escaped space
    // in the address was not encoded again.
    expect(http.requests).toEqual([{ kind: 'plain', method: 'GET', url: `${MEDIA}/appuser/a%20b.png`, headers: {} }]);
  });

  // The log line in each row tells which branch was taken: a wrong type, a missing type and an
  // empty body share one message, while a bad status and a thrown error have their own.
  it.each<[string, ScriptedReply | Error, string]>([
    ['a JSON reply', { status: 200, body: '{"message":"x"}', headers: { 'content-type': 'application/json' } }, '⚠️ Invalid image data or non-image response.'],
    ['an empty picture', { status: 200, body: '', headers: { 'content-type': 'image/png' } }, '⚠️ Invalid image data or non-image response.'],
    ['a reply without content type', { status: 200, body: PNG }, '⚠️ Invalid image data or non-image response.'],
    ['a 401', { status: 401, body: '{}' }, ' Image fetch failed: 401'],
    ['a network failure', new Error('offline'), ' Error loading image: offline'],
  ])('shows the asset picture after %s', async (_name, reply, line) => {
    replies = () => reply;
    show(`${MEDIA}/appuser/p.png`);
    await waitFor(() => expect(loggedLines()).toContainEqual(line));
    expect(view(app.container)).toHaveAttribute('data-state', 'placeholder');
    expect(view(app.container).getAttribute('src')).toMatch(/default_avatar\.png$/);
    // A failed picture, the 401 included, leaves nothing behind in the preferences.
    expect(app.platform.preferences.values.size).toBe(0);
  });

  // The effect returns before fetching when the path is null or empty, so no state change has to
  // be awaited.
  it('fetches nothing for an absent or empty path', () => {
    show('');
    expect(view(app.container)).toHaveAttribute('data-state', 'placeholder');
    app.unmount();
    show(null, { icon: true });
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(http.requests).toEqual([]);
  });

  it('shows the icon while loading and after a failure', async () => {
    let fail!: () => void;
    // The reply stays open until fail is called, which holds the view in its loading state. fail
    // is set only when the client asks for a reply, hence the wait for the request below.
    replies = () => new Promise((resolve) => (fail = () => resolve({ status: 500 })));
    show(`${MEDIA}/appuser/p.png`, { icon: true });
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    await act(async () => fail());
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('fetches again only when the path changes, and shows only the latest load', async () => {
    const rerender = show(`${MEDIA}/appuser/1.png`);
    await waitFor(() => expect(view(app.container)).toHaveAttribute('data-state', 'image'));
    // A render with an equal path leaves the effect's dependencies unchanged, so no new load
    // starts.
    rerender(`${MEDIA}/appuser/1.png`);
    expect(http.requests).toHaveLength(1);
    let answer!: () => void;
    replies = () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: PNG, headers: { 'content-type': 'image/png' } })));
    // From here until the answer arrives, the loaded state still belongs to 1.png. Its stored path
    // no longer equals the current one, so the view shows the placeholder, and the effect's
    // cleanup releases the old source.
    rerender(`${MEDIA}/appuser/2.png`);
    await waitFor(() => expect(http.requests).toHaveLength(2));
    // The first picture is not shown for the second path; its memory is released.
    expect(view(app.container)).toHaveAttribute('data-state', 'placeholder');
    expect(app.platform.mediaSources.made[0].released).toBe(true);
    await act(async () => answer());
    await waitFor(() => expect(view(app.container)).toHaveAttribute('data-state', 'image'));
  });

  it('falls back to the placeholder when the bytes do not decode', async () => {
    show(`${MEDIA}/appuser/p.png`);
    await waitFor(() => expect(view(app.container)).toHaveAttribute('data-state', 'image'));
    // The error event is dispatched by hand to stand for a browser that cannot decode the bytes.
    // The view remembers that source as undecodable and stops showing it.
    act(() => void view(app.container).dispatchEvent(new Event('error')));
    expect(view(app.container)).toHaveAttribute('data-state', 'placeholder');
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^🧩 Image decode failed: /));
  });

  describe('videos', () => {
    // Video replies may be 200 or 206, whereas pictures accept 200 alone. The upper-case extension
    // also checks that case is ignored.
    it.each([200, 206])('show a still with the play mark for a %d reply and leave no temporary files', async (status) => {
      replies = () => ({ status, body: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]), headers: { 'content-type': 'video/quicktime' } });
      show(`${MEDIA}/reports/videos/CLIP.MOV`);
      await waitFor(() => expect(view(app.container)).toHaveAttribute('data-state', 'image'));
      expect(app.platform.mediaSources.bySrc(view(app.container).getAttribute('src'))).toMatchObject({ bytes: FAKE_PNG, mimeType: 'image/png' });
      const [call] = app.platform.videoTools.thumbnailCalls;
      // The temporary name is built from the clock and ends in .mp4 whatever the video's own
      // extension, so only its pattern can be tested.
      expect(call.path).toMatch(/^\/tmp\/thumb_\d+\.mp4$/);
      expect(call.options).toMatchObject({ quality: 80, timeMs: 500 });
      // The view starts the deletions without awaiting them, so the picture can appear before the
      // files are gone.
      await waitFor(() => expect([...app.platform.files.files.keys()]).toEqual([]));
    });

    it('show the placeholder when no still can be made', async () => {
      // No content type is given because the video branch does not check one. The body reaches the
      // thumbnailer, whose null is turned into the logged error.
      replies = () => ({ status: 200, body: new Uint8Array([1]) });
      show(`${MEDIA}/reports/videos/clip.mp4`, { thumbnailer: async () => null });
      await waitFor(() => expect(loggedLines()).toContainEqual('❌ Thumbnail generation error: No still could be made of the video'));
      expect(view(app.container)).toHaveAttribute('data-state', 'placeholder');
    });

    it('are told by the end of the whole address', () => {
      // Letter case is ignored but the dot is required, so "a.3GP" counts and a bare "mp4" does
      // not.
      expect(['a.mp4', 'a.MOV', 'a.webm', 'a.mkv', 'a.3GP', 'a.mp4?t=1', 'a.mp4#x', 'a.png', 'mp4'].map(isVideoPath)).toEqual([
        true,
        true,
        true,
        true,
        true,
        false,
        false,
        false,
        false,
      ]);
    });
  });
});
