import { vi } from 'vitest';

export interface FakeMedia {
  /** Length in seconds of what each source plays; a source missing here cannot be played. */
  durations: Map<string, number>;
  /** Natural size of videos, by source. */
  sizes: Map<string, { width: number; height: number }>;
}

/**
 * jsdom has no media playback: this plays <audio> and <video> by their
 * sources' names. Loading a known source reports its metadata, anything else
 * an error; play and pause flip the element's state and fire their events.
 */
export function fakeMediaElements(): FakeMedia {
  const media: FakeMedia = { durations: new Map(), sizes: new Map() };
  const state = new WeakMap<HTMLMediaElement, { paused: boolean; time: number }>();
  const of = (el: HTMLMediaElement) => {
    if (!state.has(el)) state.set(el, { paused: true, time: 0 });
    return state.get(el)!;
  };
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src') ?? '';
    queueMicrotask(() => this.dispatchEvent(new Event(media.durations.has(src) ? 'loadedmetadata' : 'error')));
  });
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    of(this).paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    of(this).paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).paused;
  });
  vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return media.durations.get(this.getAttribute('src') ?? '') ?? NaN;
  });
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).time;
  });
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, t: number) {
    of(this).time = t;
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return media.sizes.get(this.getAttribute('src') ?? '')?.width ?? 0;
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return media.sizes.get(this.getAttribute('src') ?? '')?.height ?? 0;
  });
  return media;
}

/** Moves the element's clock and tells the page, as a playing element does. */
export function advanceMedia(el: HTMLMediaElement, seconds: number): void {
  el.currentTime = seconds;
  el.dispatchEvent(new Event('timeupdate'));
}
