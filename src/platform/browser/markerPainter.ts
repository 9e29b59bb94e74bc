/*
 * Decodes pictures into bitmaps and paints a list of operations onto an off-screen canvas,
 * returned as PNG bytes. Operations are drawn in list order, so later ones cover earlier ones.
 * Painting casts each picture back to the type holding a bitmap, so it accepts pictures decoded
 * here.
 */
import type { DecodedPicture, MarkerPainter, PaintOp } from '../markerPainter';

interface BitmapPicture extends DecodedPicture {
  bitmap: ImageBitmap;
}

/** The first line of `text` that fits in `maxWidth`: whole words, or the characters of a first word too long for it. */
export function firstLine(text: string, maxWidth: number, measure: (t: string) => number): string {
  // The capturing group keeps the gaps as items of their own, so joining them restores the
  // original spacing.
  const words = text.split(/(\s+)/).filter((w) => w !== '');
  let line = '';
  for (const word of words) {
    const next = line + word;
    if (measure(next.trimEnd()) <= maxWidth) {
      line = next;
      continue;
    }
    // Nothing but space precedes this word, so it is cut by characters: at one unit each and a
    // limit of 5, "Marketplace" gives "Marke". Iterating the string keeps surrogate pairs whole.
    if (line.trim() === '') {
      let part = '';
      for (const ch of word) {
        if (measure(part + ch) > maxWidth) break;
        part += ch;
      }
      return part;
    }
    break;
  }
  return line.trimEnd();
}

/** Off-screen drawing on a canvas. */
export class BrowserMarkerPainter implements MarkerPainter {
  get pixelRatio(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  }

  async decode(bytes: Uint8Array, targetWidth: number): Promise<DecodedPicture> {
    const blob = new Blob([bytes.slice().buffer]);
    // This first decode serves to learn the proportions: 800 × 600 at a target width of 100 gives
    // a height of 75.
    const full = await createImageBitmap(blob);
    const height = Math.max(1, Math.round((full.height * targetWidth) / full.width));
    full.close();
    const bitmap = await createImageBitmap(blob, { resizeWidth: targetWidth, resizeHeight: height, resizeQuality: 'high' });
    const picture: BitmapPicture = { width: bitmap.width, height: bitmap.height, bitmap };
    return picture;
  }

  async paint(width: number, height: number, ops: readonly PaintOp[]): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No 2D canvas');
    for (const op of ops) {
      if (op.kind === 'disc') {
        g.beginPath();
        g.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
        g.fillStyle = op.color;
        g.fill();
      } else if (op.kind === 'picture') {
        const { bitmap } = op.picture as BitmapPicture;
        // The larger scale fills the square and the excess is centred: 200 × 100 over size 50
        // becomes 100 × 50, shifted 25 to the left.
        const scale = Math.max(op.cover.size / bitmap.width, op.cover.size / bitmap.height);
        const w = bitmap.width * scale;
        const h = bitmap.height * scale;
        // Saving and restoring confine the clip to this picture.
        g.save();
        g.beginPath();
        g.arc(op.clip.cx, op.clip.cy, op.clip.r, 0, Math.PI * 2);
        g.clip();
        g.drawImage(bitmap, op.cover.x + (op.cover.size - w) / 2, op.cover.y + (op.cover.size - h) / 2, w, h);
        g.restore();
      } else {
        // The font must be set before measuring, since the widths depend on it.
        g.font = `${op.weight} ${op.size}px Roboto, Arial, sans-serif`;
        g.fillStyle = op.color;
        g.textBaseline = 'top';
        const line = firstLine(op.text, op.maxWidth, (t) => g.measureText(t).width);
        const laidOut = g.measureText(line).width;
        g.fillText(line, (op.boxWidth - laidOut) / 2, op.top);
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The marker could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
