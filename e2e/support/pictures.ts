import { expect, type FileChooser, type Page } from '@playwright/test';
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

type Pictures = Parameters<FileChooser['setFiles']>[0];

/**
 * Picks pictures through the photo sheet's entry ("Take photo", "Choose from
 * gallery") and the browser's file chooser; with `crop`, accepts the
 * cropper of that title once for each picture.
 */
export async function pickPictures(page: Page, entry: string, pictures: Pictures, crop: string | null = null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(pictures);
  if (crop === null) return;
  for (let i = 0; i < (Array.isArray(pictures) ? pictures.length : 1); i++) {
    const cropper = page.getByRole('dialog', { name: crop });
    await expect(cropper).toBeVisible();
    await cropper.getByRole('button', { name: 'Done' }).click();
  }
}
