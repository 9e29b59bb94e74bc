import type { Position } from './location';

/** The device's positions as they change, for a map's own-location layer. */
export interface PositionStream {
  /** Calls `onPosition` with each new reading until the returned function is called. */
  watch(onPosition: (position: Position) => void, onError?: (error: Error) => void): () => void;
}
