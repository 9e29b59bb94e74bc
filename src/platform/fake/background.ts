import type { DecodedPicture, MarkerPainter, PaintOp } from '../markerPainter';
import type { BackgroundService, BackgroundServiceConfig } from '../backgroundService';
import type { Position } from '../location';
import type { PositionStream } from '../positionStream';

/** A background service whose answers a test sets; it records every call. */
export class FakeBackgroundService implements BackgroundService {
  /** What `initialize` answers. */
  accepts = true;
  /** What `enable` answers once initialised. */
  enableAnswer = true;
  config: BackgroundServiceConfig | null = null;
  enabled = false;
  readonly calls: string[] = [];

  async initialize(config: BackgroundServiceConfig) {
    this.calls.push('initialize');
    if (this.accepts) this.config = config;
    return this.accepts;
  }
  async enable() {
    this.calls.push('enable');
    if (!this.config || !this.enableAnswer) return false;
    this.enabled = true;
    return true;
  }
  async disable() {
    this.calls.push('disable');
    if (!this.config) return false;
    this.enabled = false;
    return true;
  }
}

/** Positions a test hands out to whoever watches. */
export class FakePositionStream implements PositionStream {
  private readonly watchers = new Set<(p: Position) => void>();
  watch(onPosition: (p: Position) => void) {
    this.watchers.add(onPosition);
    return () => {
      this.watchers.delete(onPosition);
    };
  }
  get watching(): number {
    return this.watchers.size;
  }
  emit(position: Position) {
    for (const w of [...this.watchers]) w(position);
  }
}

/** A painter that records what it was asked to draw and answers fixed bytes. */
export class FakeMarkerPainter implements MarkerPainter {
  pixelRatio = 2;
  /** Decoding fails for these bytes' first value (a test marks a picture as broken). */
  failDecode = false;
  readonly paintings: Array<{ width: number; height: number; ops: readonly PaintOp[] }> = [];
  async decode(bytes: Uint8Array, targetWidth: number): Promise<DecodedPicture> {
    if (this.failDecode) throw new Error('not an image');
    return { width: targetWidth, height: targetWidth, source: bytes.length } as DecodedPicture;
  }
  async paint(width: number, height: number, ops: readonly PaintOp[]) {
    this.paintings.push({ width, height, ops });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, this.paintings.length]);
  }
}
