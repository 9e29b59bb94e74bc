/** A picture decoded for drawing; what it holds is the painter's own. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** One step of an off-screen drawing, in pixels of the finished bitmap. */
export type PaintOp =
  | { kind: 'disc'; cx: number; cy: number; r: number; color: string }
  /** The picture scaled to cover the square (keeping its aspect, centred, cropped), drawn inside the circle only. */
  | { kind: 'picture'; picture: DecodedPicture; clip: { cx: number; cy: number; r: number }; cover: { x: number; y: number; size: number } }
  /** One line at most, laid out in `maxWidth`; what does not fit on it is not drawn; its left edge at (`boxWidth` − laid-out width) / 2. */
  | { kind: 'label'; text: string; color: string; size: number; weight: number; maxWidth: number; boxWidth: number; top: number };

/** Draws small marker pictures off screen. */
export interface MarkerPainter {
  /** Decodes image bytes (the first frame) at the given width, the height following the aspect ratio. */
  decode(bytes: Uint8Array, targetWidth: number): Promise<DecodedPicture>;
  /** Runs the steps on a transparent bitmap of the size and encodes it as PNG. */
  paint(width: number, height: number, ops: readonly PaintOp[]): Promise<Uint8Array>;
  /** Device pixels per CSS pixel: a bitmap shows at its pixel size on the screen. */
  readonly pixelRatio: number;
}
