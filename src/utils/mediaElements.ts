/** Helpers shared by the audio and video preview screens. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with the minutes within the hour (the audio player drops whole hours). */
export function formatMinutesInHour(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** "mm:ss" with the total minutes (the video players). */
export function formatTotalMinutes(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Sets the source and resolves once the element knows the media (its length and size), or fails when it cannot play it. */
export function loadMediaElement(element: HTMLMediaElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null) => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onLoaded = () => done(null);
    const onError = () => done(new Error(element.error?.message || `The media cannot be played (code ${element.error?.code ?? 0})`));
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
    element.src = src;
    element.load();
  });
}

/** Starts playback; a browser that refuses to play without a tap leaves the player paused, not broken. */
export function startPlayback(element: HTMLMediaElement): void {
  try {
    void Promise.resolve(element.play()).catch(() => undefined);
  } catch {
    // Not playable yet; the play button stays.
  }
}

/** Seconds of the media buffered from its start, as far as the browser says. */
export function bufferedEnd(element: HTMLMediaElement | null): number {
  if (!element || !element.buffered || element.buffered.length === 0) return 0;
  return element.buffered.end(element.buffered.length - 1);
}
