/*
 * Renders the online player over a scripted HTTP client and fake media elements, and follows it
 * through streaming, the fallback to a whole download, the final failure and the use of its
 * controls. A script answers by request method, so the HEAD can fail while the GET works, or the
 * reverse. The tests then compare the requests, the media sources made and the log lines with what
 * is on screen. Media durations are set before `open`, because the player starts loading as soon
 * as it is mounted.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceMedia, fakeMediaElements, type FakeMedia } from '../../test/fakeMediaElement';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { LabelledEnvelope, ScriptedHttpClient, type ScriptedReply } from '../../test/scriptedHttp';
import { createFakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/http';
import { VideoPlayerOnline } from './VideoPlayerOnline';
import { loggedLines } from '../../test/logs';

// Vitest moves this call above the imports, so the factory loads the replacement itself instead of
// using the imported name. The replacement numbers its envelopes and labels the signature with the
// method, as in 'sig-1-HEAD', which lets a test tell whose headers the stream was opened with.
vi.mock('../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../test/scriptedHttp')).LabelledEnvelope }));

/**
 * Hides the global `URL` constructor within this module.
 */
const URL = 'https://api.nivra.invalid/nivra/api/media/reports/videos/clip.mp4';
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);

describe('VideoPlayerOnline', () => {
  let media: FakeMedia;
  let app: RenderedApp;
  let http: ScriptedHttpClient;

  // `setup` runs after the client is in place and before rendering, since the first request leaves
  // as soon as the player mounts.
  function open(script: (r: HttpRequest) => ScriptedReply | Error, setup: (p: ReturnType<typeof createFakePlatform>) => void = () => undefined) {
    const platform = createFakePlatform();
    http = new ScriptedHttpClient(script);
    platform.http.fallback = http;
    setup(platform);
    app = renderWithProviders(<VideoPlayerOnline videoUrl={URL} />, { platform });
  }

  const video = () => app.container.querySelector('video')!;
  // The HEAD gets headers and no body; the GET body matters only when the player falls back to the
  // download.
  const ok = (r: HttpRequest): ScriptedReply => (r.method === 'HEAD' ? { status: 200, headers: { 'content-type': 'video/mp4' } } : { status: 200, body: MP4 });

  beforeEach(() => {
    media = fakeMediaElements();
    // The counter belongs to the class and outlives a test; without the reset, labels such as
    // 'key-1' would depend on the order of the tests.
    LabelledEnvelope.sent = 0;
  });

  it('streams with the HEAD request\'s envelope headers and "Range" from the start, and plays at once', async () => {
    // 3725 seconds are 62 minutes and 5 seconds, shown as '62:05' because minutes are not carried
    // over into hours.
    media.durations.set('fake-media:1', 3725);
    open(ok);
    await screen.findByRole('button', { name: 'Pause' });
    // The stream's own GET is made by the media source and not by this client, so a GET here would
    // mean that the player had fallen back to the download.
    expect(http.requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(loggedLines()).toContainEqual('Content-Type: video/mp4');
    expect(app.platform.mediaSources.made[0]).toMatchObject({
      kind: 'network',
      url: URL,
      headers: { 'X-Key': 'key-1', 'X-IV': 'iv-1', 'X-HPayload': 'hp-1', 'X-Signature': 'sig-1-HEAD', 'Content-Type': 'application/json', Range: 'bytes=0-' },
    });
    // `toMatchObject` lets extra keys pass, so the count makes sure that nothing beyond the four
    // envelope headers, the content type and the range is sent.
    expect(Object.keys(app.platform.mediaSources.made[0].headers!)).toHaveLength(6);
    expect(screen.getByRole('heading', { name: 'Video Preview' })).toBeInTheDocument();
    expect(screen.getByText('62:05')).toBeInTheDocument();
    act(() => advanceMedia(video(), 61));
    expect(screen.getByText('01:01')).toBeInTheDocument();
  });

  it('tries the stream after a HEAD reply of any status', async () => {
    media.durations.set('fake-media:1', 5);
    // The headers are taken from the request that was sent, so even a 404 reply leaves all that
    // the stream needs.
    open((r) => (r.method === 'HEAD' ? { status: 404 } : { status: 200, body: MP4 }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(app.platform.mediaSources.made[0].kind).toBe('network');
  });

  // Two places where streaming can break: `streamHeaders` rejects, or the HEAD succeeds and
  // `fromNetwork` rejects. Both must end in the same download.
  it.each<[string, (r: HttpRequest) => ScriptedReply | Error, (p: ReturnType<typeof createFakePlatform>) => void]>([
    ['the HEAD request fails at the network level', (r) => (r.method === 'HEAD' ? new Error('unreachable') : ok(r)), () => undefined],
    ['the server refuses the stream', ok, (p) => (p.mediaSources.networkError = new Error('Stream refused with status 401'))],
  ])('downloads the whole video into the documents directory when %s', async (_name, script, setup) => {
    media.durations.set('fake-media:1', 5);
    open(script, setup);
    await screen.findByRole('button', { name: 'Pause' });
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^⚠️ ExoPlayer Source error: /));
    expect(http.requests.at(-1)).toMatchObject({ method: 'GET', url: URL });
    expect(app.platform.files.files.get('/documents/offline_video.mp4')).toEqual(MP4);
    // The file is the first source made, so the failed stream left none behind.
    expect(app.platform.mediaSources.made[0]).toMatchObject({ kind: 'file', url: '/documents/offline_video.mp4' });
  });

  it('shows "Failed to load video" and keeps the spinner when the download does not play either', async () => {
    // The GET's status 500 does not stop the player: the JSON body is saved like a video, and it
    // is the loading of that file that fails.
    open((r) => (r.method === 'HEAD' ? new Error('unreachable') : { status: 500, body: '{"message":"x"}' }));
    expect(await screen.findByText('Failed to load video')).toBeInTheDocument();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^❌ Fallback failed: /));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('hides and shows its controls on a tap, and pauses and plays with its button', async () => {
    media.durations.set('fake-media:1', 5);
    open(ok);
    const pause = await screen.findByRole('button', { name: 'Pause' });
    // Clicks on the button do not bubble up to the surface; otherwise the controls would vanish
    // and 'Play' could not be found next.
    await userEvent.click(pause);
    expect(video().paused).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(video().paused).toBe(false);
    await userEvent.click(screen.getByTestId('video-surface'));
    // Hidden controls are taken out of the page, not just made invisible.
    expect(screen.queryByTestId('video-controls')).toBeNull();
    await userEvent.click(screen.getByTestId('video-surface'));
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
  });
});
