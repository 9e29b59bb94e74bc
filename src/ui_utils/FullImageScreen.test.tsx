/*
 * Checks a full-screen picture in three layers: the fetch that turns a reply into bytes or null,
 * the pure zoom arithmetic, and the mounted screen with its spinner, picture and close button.
 * Replies are built by hand with a streamed body, and a mock client hands them out, so no network
 * is needed. The interceptor is replaced by a pass-through, which lets the same kind of client
 * stand behind the screen as the test platform's HTTP fallback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import type { HttpClient, HttpRequest, StreamedResponse } from '../platform/http';
import { clampOffset, clampScale, fetchFullImageBytes, FullImageScreen, zoomLimits } from './FullImageScreen';
import { loggedLines } from '../../test/logs';

// The envelope has its own tests; here the reply handling and the screen matter.
vi.mock('../network/InterceptorClient', () => ({
  InterceptorClient: class {
    constructor(private readonly inner: HttpClient) {}
    send(...args: Parameters<HttpClient['send']>) {
      return this.inner.send(...args);
    }
  },
}));

const URL_OF_PICTURE = 'https://api.example/nivra/api/media/appuser/me.png';

/**
 * The body is a generator that can be drained only once, so each request needs a newly built
 * reply.
 */
function reply(status: number, bytes = new Uint8Array([1, 2, 3])): StreamedResponse {
  return {
    status,
    headers: {},
    contentLength: bytes.length,
    body: (async function* () {
      yield bytes;
    })(),
  };
}

const clientAnswering = (answer: () => Promise<StreamedResponse>) => ({
  send: vi.fn<(request: HttpRequest) => Promise<StreamedResponse>>(answer),
});

afterEach(() => vi.restoreAllMocks());

describe('fetchFullImageBytes', () => {
  it('gives the whole body of a 200 reply, with no look at its type', async () => {
    const client = clientAnswering(async () => reply(200, new Uint8Array([7, 8])));
    expect(await fetchFullImageBytes(client, URL_OF_PICTURE)).toEqual(new Uint8Array([7, 8]));
    // The fetch sends the address as the URL parser writes it back; this one is already in that
    // form, so it compares equal.
    expect(client.send).toHaveBeenCalledWith(expect.objectContaining({ kind: 'plain', method: 'GET', url: URL_OF_PICTURE }));
    expect(client.send.mock.calls[0][0]).not.toHaveProperty('body');
  });

  it.each([
    [404, '⚠️ FullImage load failed: 404'],
    [401, '⚠️ FullImage load failed: 401'],
  ])('gives nothing for a %i and says so on the console', async (status, line) => {
    expect(await fetchFullImageBytes(clientAnswering(async () => reply(status)), URL_OF_PICTURE)).toBeNull();
    expect(loggedLines()).toContainEqual(line);
  });

  it('gives nothing for a failed request or an address that is no URL', async () => {
    const failing = clientAnswering(async () => {
      throw new Error('offline');
    });
    expect(await fetchFullImageBytes(failing, URL_OF_PICTURE)).toBeNull();
    expect(await fetchFullImageBytes(failing, '')).toBeNull();
    // Both lines come from the same catch. The first carries the thrown message; the second
    // carries the URL parser's wording, which differs between engines, so only its prefix is
    // matched.
    expect(loggedLines()).toEqual([
      '❌ Error loading FullImage: offline',
      expect.stringMatching(/^❌ Error loading FullImage: /),
    ]);
  });
});

describe('zoom limits', () => {
  it('start with the whole picture inside the box and stop at three times covering it', () => {
    // The side ratios are 400 / 2000 = 0.2 and 800 / 1000 = 0.8. The smaller one is the minimum,
    // and three times the larger one, 2.4, is the maximum.
    const limits = zoomLimits({ width: 400, height: 800 }, { width: 2000, height: 1000 });
    expect(limits.min).toBeCloseTo(0.2);
    expect(limits.max).toBeCloseTo(2.4);
    expect(clampScale(0.1, limits)).toBe(limits.min);
    expect(clampScale(5, limits)).toBe(limits.max);
    expect(clampScale(1, limits)).toBe(1);
  });

  it('centre a picture smaller than the box and keep a larger one over it', () => {
    // A 200 picture in a 400 box lands at (400 - 200) / 2 = 100, whatever offset was asked for.
    expect(clampOffset(50, 200, 400)).toBe(100);
    // An 800 picture over a 400 box may sit between -400 and 0; beyond either end a gap would open
    // at an edge.
    expect(clampOffset(30, 800, 400)).toBe(0);
    expect(clampOffset(-500, 800, 400)).toBe(-400);
  });
});

describe('FullImageScreen', () => {
  function open(answer: () => Promise<StreamedResponse>) {
    const app = renderWithProviders(<p>Below</p>);
    // Must be set before the push, because the screen starts its fetch as soon as it is mounted.
    app.platform.http.fallback = clientAnswering(answer);
    // The void drops the promise that push returns, so act stays synchronous.
    act(() => void app.navigator.push(pageRoute(() => <FullImageScreen imageUrl={URL_OF_PICTURE} />)));
    return app;
  }

  it('shows a spinner and no close button while the picture loads', () => {
    // A promise that never settles holds the load in its pending state.
    open(() => new Promise(() => {}));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });

  it('keeps the spinner when the picture cannot be had, with a close button that leaves', async () => {
    const { navigator } = open(async () => reply(404));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the loaded picture fitted in the box, and the zoom view’s error for bytes that are no picture', async () => {
    const app = open(async () => reply(200));
    // The bytes pass through several promises before the picture is drawn, so throwing here makes
    // waitFor try again. The img has an empty alt and thus no image role, which is why it is
    // looked up by tag.
    const img = await waitFor(() => {
      const el = screen.getByTestId('zoom-view').querySelector('img');
      if (!el) throw new Error('no picture yet');
      return el;
    });
    const [shown] = app.platform.mediaSources.made;
    expect(img).toHaveAttribute('src', shown.src);
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    // Only the zoom view swaps to its broken-picture box; the close button belongs to the screen
    // around it and stays.
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'The picture cannot be shown' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
  });
});
