import type { LocationPermission, LocationProvider, Position } from '../location';
import type { PositionStream } from '../positionStream';

/**
 * The position stream of the browser: every reading the app takes, and one
 * at each start of a watch. A geolocation watch of its own would compete
 * with the app's readings for the one position source (Chromium then fails
 * the readings), so the stream rides on them instead.
 */
export class BrowserPositionStream implements PositionStream, LocationProvider {
  private readonly watchers = new Set<(p: Position) => void>();

  constructor(private readonly inner: LocationProvider) {}

  isServiceEnabled(): Promise<boolean> {
    return this.inner.isServiceEnabled();
  }

  requestService(): Promise<boolean> {
    return this.inner.requestService();
  }

  openLocationSettings(): Promise<boolean> {
    return this.inner.openLocationSettings();
  }

  permissionStatus(): Promise<LocationPermission> {
    return this.inner.permissionStatus();
  }

  requestPermission(): Promise<LocationPermission> {
    return this.inner.requestPermission();
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    const position = await this.inner.getCurrentPosition(options);
    for (const w of [...this.watchers]) w(position);
    return position;
  }

  watch(onPosition: (position: Position) => void, onError?: (error: Error) => void): () => void {
    this.watchers.add(onPosition);
    this.inner.getCurrentPosition({ highAccuracy: true }).then(
      (p) => {
        if (this.watchers.has(onPosition)) onPosition(p);
      },
      (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      this.watchers.delete(onPosition);
    };
  }
}
