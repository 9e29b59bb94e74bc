import { encodeRgbPng } from '../../server/seed/media/samples';

/** An RGB PNG of the given size with colour bands; another seed gives another picture. */
export function bandedPng(width: number, height: number, seed = 0): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const at = y * (1 + width * 3);
    for (let x = 0; x < width; x++) rows.set([(x * 4 + seed) & 0xff, (y * 3) & 0xff, ((x + y) * 2 + seed * 7) & 0xff], at + 1 + x * 3);
  }
  return encodeRgbPng(width, height, rows);
}
