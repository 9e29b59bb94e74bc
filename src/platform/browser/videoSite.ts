/*
 * Shows a video in an iframe and controls it by posting JSON messages to it. The site object
 * creates one controller per video; `attach` puts a frame into the page, commands wait in a queue
 * until that frame reports ready, and incoming messages are turned into a small state that
 * listeners are told about. The controller listens on the window from construction, so `release`
 * has to be called to let go of it.
 */
import { VIDEO_SITE } from '../../config/videoSite';
import { FakeVideoSite } from '../fake/videoSite';
import { askedFake } from './askedFake';
import type { VideoSite, VideoSiteController, VideoSiteOptions, VideoSiteState } from '../videoSite';

/** The player states the embedded player reports: 1 is playing, 3 buffering. */
const PLAYING = 1;
const BUFFERING = 3;

/** The embedded player's address for a video: its own API on, start and captions as asked. */
export function embedUrl(embedOrigin: string, videoId: string, options: VideoSiteOptions, pageOrigin: string): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    autoplay: options.autoPlay ? '1' : '0',
    cc_load_policy: options.captions ? '1' : '0',
    playsinline: '1',
    rel: '0',
    origin: pageOrigin,
  });
  return `${embedOrigin.replace(/\/+$/, '')}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

interface PlayerMessage {
  event?: unknown;
  info?: unknown;
}

/**
 * Accepts JSON text or a ready object. Text that does not parse gives null, so stray messages are
 * ignored instead of throwing inside the event handler.
 */
function parse(data: unknown): PlayerMessage | null {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return value !== null && typeof value === 'object' ? (value as PlayerMessage) : null;
  } catch {
    return null;
  }
}

/**
 * One video in the site's embedded player. The frame speaks the player's
 * message protocol: the page says it listens, the frame reports ready, state
 * changes and errors, and takes commands by name. Only messages from the
 * shown frame and the embed origin count.
 */
export class EmbedVideoController implements VideoSiteController {
  state: VideoSiteState = { ready: false, playing: false, errorCode: 0 };
  private readonly listeners = new Set<() => void>();
  private frame: HTMLIFrameElement | null = null;
  /** The shown frame has reported ready; commands wait until then. */
  private frameReady = false;
  /**
   * Commands in the order they were given, held while there is no ready frame.
   */
  private queue: Array<{ func: string; args: unknown[] }> = [];
  private released = false;
  private readonly origin: string;

  constructor(
    readonly videoId: string,
    private readonly options: VideoSiteOptions,
    embedOrigin: string,
    private readonly win: Window = window,
  ) {
    // Reduced to scheme, host and port, the form in which `MessageEvent.origin` arrives; a path
    // left on it would make every comparison fail. An address that is not a valid URL throws here.
    this.origin = new URL(embedOrigin).origin;
    win.addEventListener('message', this.onMessage);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A controller shows at most one frame, so attaching again removes the earlier one first. The
   * returned function detaches only the frame made by this call: a late clean-up from an earlier
   * host leaves a newer frame alone. After release nothing is attached.
   */
  attach(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    this.takeOut();
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = 'Video player';
    frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
    frame.allowFullscreen = true;
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.addEventListener('load', () => {
      // A load event from a frame that has since been replaced is ignored.
      if (this.frame === frame) this.post(frame, { event: 'listening', id: 1, channel: 'widget' });
    });
    frame.src = embedUrl(this.origin, this.videoId, this.options, this.win.location.origin);
    this.frame = frame;
    this.frameReady = false;
    host.append(frame);
    return () => {
      if (this.frame === frame) this.takeOut();
    };
  }

  load(videoId: string): void {
    this.command('cueVideoById', [{ videoId }]);
  }

  play(): void {
    this.command('playVideo', []);
  }

  pause(): void {
    this.command('pauseVideo', []);
  }

  release(): void {
    this.released = true;
    // Done before the listeners are cleared, so they still hear that a playing video has stopped.
    this.takeOut();
    this.win.removeEventListener('message', this.onMessage);
    this.listeners.clear();
  }

  private takeOut(): void {
    this.frame?.remove();
    this.frame = null;
    this.frameReady = false;
    // Commands meant for the removed frame are dropped and do not reach the next one. The state is
    // updated last, when the fields already describe a controller without a frame.
    this.queue = [];
    if (this.state.playing) this.update({ playing: false });
  }

  private command(func: string, args: unknown[]): void {
    if (this.released) return;
    if (this.frame && this.frameReady) this.post(this.frame, { event: 'command', func, args, id: 1, channel: 'widget' });
    else this.queue.push({ func, args });
  }

  private post(frame: HTMLIFrameElement, message: object): void {
    // Naming the target origin makes the browser withhold the message if the frame has moved to
    // another site.
    frame.contentWindow?.postMessage(JSON.stringify(message), this.origin);
  }

  private readonly onMessage = (e: MessageEvent): void => {
    const frame = this.frame;
    // Both checks are needed: the origin alone would let in another frame from the same site, such
    // as a second player on the page.
    if (!frame || e.origin !== this.origin || e.source !== frame.contentWindow) return;
    const message = parse(e.data);
    if (!message) return;
    if (message.event === 'onReady') {
      this.becameReady(frame);
    } else if (message.event === 'onStateChange' && typeof message.info === 'number') {
      // Buffering counts as playing, so a short stall does not flip the state: reports 1, 3, 1
      // give no change after the first.
      this.update({ playing: message.info === PLAYING || message.info === BUFFERING });
    } else if (message.event === 'infoDelivery' && message.info !== null && typeof message.info === 'object') {
      const playerState = (message.info as { playerState?: unknown }).playerState;
      if (typeof playerState === 'number') this.update({ playing: playerState === PLAYING || playerState === BUFFERING });
    } else if (message.event === 'onError') {
      const code = typeof message.info === 'number' ? message.info : Number(message.info);
      // The code may come as a number or as text: 150 and "150" both give 150. Zero stands for no
      // error in the state, so null, which converts to 0, and text that is no number become -1.
      this.update({ errorCode: Number.isFinite(code) && code !== 0 ? code : -1 });
    }
  };

  private becameReady(frame: HTMLIFrameElement): void {
    this.frameReady = true;
    // The queue goes out before listeners hear of `ready`, so a command given by a listener
    // follows the ones that were waiting.
    const waiting = this.queue;
    this.queue = [];
    for (const { func, args } of waiting) this.post(frame, { event: 'command', func, args, id: 1, channel: 'widget' });
    this.update({ ready: true });
  }

  private update(change: Partial<VideoSiteState>): void {
    const next = { ...this.state, ...change };
    // An update that changes nothing tells no one, so repeated reports from the player cause no
    // extra notices.
    if (next.ready === this.state.ready && next.playing === this.state.playing && next.errorCode === this.state.errorCode) return;
    this.state = next;
    // The state is replaced, not altered, so an object a listener kept stays as it was. Looping
    // over a copy lets listeners unsubscribe while being told.
    for (const l of [...this.listeners]) l();
  }
}

export class EmbedVideoSite implements VideoSite {
  constructor(
    private readonly embedOrigin: string = VIDEO_SITE.embedOrigin,
    private readonly win: Window = window,
  ) {}

  create(videoId: string, options: VideoSiteOptions): VideoSiteController {
    return new EmbedVideoController(videoId, options, this.embedOrigin, this.win);
  }
}

/** The browser's video player; a browser test that must not reach the video site asks for the fake. */
export function chooseBrowserVideoSite(win: Window = window): VideoSite {
  // The embedded player is built only when `askedFake` returns null or undefined.
  return askedFake(win, '__NIVRA_FAKE_VIDEO_SITE__', '__nivraVideoSite', () => new FakeVideoSite()) ?? new EmbedVideoSite(VIDEO_SITE.embedOrigin, win);
}
