import type { VideoSite, VideoSiteController, VideoSiteOptions, VideoSiteState } from '../videoSite';

/**
 * A player that needs no network: it records what it was told (load, play,
 * pause, attach, release) and reports ready, playing and error codes when a
 * test says so.
 */
export class FakeVideoController implements VideoSiteController {
  readonly calls: string[] = [];
  state: VideoSiteState = { ready: false, playing: false, errorCode: 0 };
  released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly videoId: string,
    readonly options: VideoSiteOptions,
  ) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    this.calls.push('attach');
    const view = host.ownerDocument.createElement('div');
    view.setAttribute('data-testid', 'video-site-view');
    view.setAttribute('data-video-id', this.videoId);
    view.style.cssText = 'width:100%;height:100%;background:#222';
    host.append(view);
    return () => {
      this.calls.push('detach');
      view.remove();
    };
  }

  load(videoId: string): void {
    this.calls.push(`load ${videoId}`);
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  /** Test driver: the player's state changes. */
  emit(change: Partial<VideoSiteState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

export class FakeVideoSite implements VideoSite {
  readonly controllers: FakeVideoController[] = [];

  create(videoId: string, options: VideoSiteOptions): FakeVideoController {
    const c = new FakeVideoController(videoId, options);
    this.controllers.push(c);
    return c;
  }

  /** The controller made last. */
  get latest(): FakeVideoController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
