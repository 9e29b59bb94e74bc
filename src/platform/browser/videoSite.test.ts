/*
 * Drives the embedded player through both ends of its message protocol without a real player.
 * Messages the controller posts to the frame are captured, and the player's answers are imitated
 * by message events dispatched on the window. The tests cover the address, the queueing of
 * commands, the filtering of senders and the clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbedVideoSite, embedUrl } from './videoSite';

const ORIGIN = 'https://player.example';

/**
 * Attaches a controller to a host in the page and records both directions: `posted` holds what the
 * frame was sent, `changes` a snapshot of the state at each notice.
 */
function setUp() {
  const host = document.createElement('div');
  document.body.append(host);
  const site = new EmbedVideoSite(ORIGIN, window);
  const controller = site.create('Abc123_-xyZ', { autoPlay: false, captions: false });
  const changes: string[] = [];
  controller.onChange(() => changes.push(JSON.stringify(controller.state)));
  const detach = controller.attach(host);
  const frame = host.querySelector('iframe')!;
  const posted: unknown[] = [];
  // Every post is also checked to name the player's origin as its target.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown, origin?: unknown) => {
    expect(origin).toBe(ORIGIN);
    posted.push(JSON.parse(String(message)));
  });
  // Origin and source default to the genuine ones, so a test can falsify either of them alone.
  const fromPlayer = (data: unknown, origin = ORIGIN, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
  return { host, controller, changes, detach, frame, posted, fromPlayer };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the embedded video player', () => {
  it('frames the video with its own API on, no start and no captions', () => {
    // The slash in "a/b" shows that the id is encoded into a single path segment.
    const url = new URL(embedUrl(ORIGIN, 'a/b', { autoPlay: false, captions: false }, 'https://app.example'));
    expect(url.origin + url.pathname).toBe('https://player.example/embed/a%2Fb');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ enablejsapi: '1', autoplay: '0', cc_load_policy: '0', origin: 'https://app.example' });
  });

  it('says it listens once the frame loads, holds commands until the player is ready, then sends them in order', () => {
    const { controller, frame, posted, fromPlayer, changes } = setUp();
    frame.dispatchEvent(new Event('load'));
    controller.load('Abc123_-xyZ');
    controller.play();
    // Only the greeting has gone out; both commands are still held back.
    expect(posted).toEqual([{ event: 'listening', id: 1, channel: 'widget' }]);
    fromPlayer({ event: 'onReady' });
    expect(posted.slice(1)).toEqual([
      { event: 'command', func: 'cueVideoById', args: [{ videoId: 'Abc123_-xyZ' }], id: 1, channel: 'widget' },
      { event: 'command', func: 'playVideo', args: [], id: 1, channel: 'widget' },
    ]);
    controller.pause();
    expect(posted.at(-1)).toMatchObject({ func: 'pauseVideo' });
    // One notice in all: `play` and `pause` do not touch the state themselves, it moves only on
    // what the player reports.
    expect(changes).toEqual(['{"ready":true,"playing":false,"errorCode":0}']);
  });

  it('reports playing and error codes from its own frame and origin only', () => {
    const { controller, fromPlayer } = setUp();
    fromPlayer({ event: 'onStateChange', info: 1 }, 'https://elsewhere.example');
    // Right origin but wrong window: it must be ignored just like the wrong origin before it.
    fromPlayer({ event: 'onStateChange', info: 1 }, ORIGIN, window);
    expect(controller.state.playing).toBe(false);
    fromPlayer({ event: 'onStateChange', info: 1 });
    expect(controller.state.playing).toBe(true);
    // State 2 is neither playing nor buffering, so `playing` falls back to false.
    fromPlayer({ event: 'infoDelivery', info: { playerState: 2 } });
    expect(controller.state.playing).toBe(false);
    fromPlayer({ event: 'onError', info: 150 });
    expect(controller.state.errorCode).toBe(150);
  });

  it('takes the frame out when detached or released, and reports nothing after release', () => {
    const { host, controller, detach, changes, fromPlayer } = setUp();
    detach();
    expect(host.querySelector('iframe')).toBeNull();
    controller.attach(host);
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    controller.release();
    expect(host.querySelector('iframe')).toBeNull();
    fromPlayer({ event: 'onReady' });
    // Detaching while nothing plays changes no state, and the late ready message finds no
    // listener, so no notice was given at any point.
    expect(changes).toEqual([]);
  });
});
