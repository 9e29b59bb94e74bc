/*
 * Checks the crop arithmetic with fixed numbers, then opens the real cropper in jsdom and leaves
 * it through Cancel. The geometry functions are pure, so those cases need no page. The page case
 * replaces the object URL calls and the image loading, and undoes these spies afterwards.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CropOptions } from '../mediaPickers';
import { centredRect, cropInPage, fitInto, keepRatio } from './imageCropper';

describe('the cropper\'s geometry', () => {
  // For 16:9 the full width of 400 gives a height of 225, and half of the 75 left over puts the
  // top at 37.5. For 1:1 the height limits instead, leaving 50 on either side.
  it.each<[number | null, { x: number; y: number; w: number; h: number }]>([
    [null, { x: 0, y: 0, w: 400, h: 300 }],
    [1, { x: 50, y: 0, w: 300, h: 300 }],
    [16 / 9, { x: 0, y: 37.5, w: 400, h: 225 }],
  ])('a preset of ratio %s on a 400 × 300 picture is %j', (ratio, want) => {
    expect(centredRect(400, 300, ratio)).toEqual(want);
  });

  it('keeps a small crop as it is and scales a large one into the box', () => {
    expect(fitInto(800, 600, 1024, 1024)).toEqual({ width: 800, height: 600 });
    expect(fitInto(4000, 3000, 1024, 1024)).toEqual({ width: 1024, height: 768 });
    // The scale is 1024 / 5000 = 0.2048, so the width of 204.8 rounds to 205.
    expect(fitInto(1000, 5000, 1024, 1024)).toEqual({ width: 205, height: 1024 });
  });
});

describe('keepRatio', () => {
  // In the second row 290 pixels remain below the anchor, which at 2:1 allows a width of 580, less
  // than the 590 free to the right.
  it.each([
    ['grows from the top-left anchor', 'se', 200, { x: 10, y: 10, w: 200, h: 100 }],
    ['stops at the picture edge below', 'se', 900, { x: 10, y: 10, w: 580, h: 290 }],
    ['moves the left edge for a west corner', 'sw', 50, { x: 60, y: 10, w: 50, h: 25 }],
    ['keeps the bottom for a north corner', 'ne', 110, { x: 10, y: 5, w: 110, h: 55 }],
  ])('%s', (_label, corner, width, want) => {
    // A 2:1 frame at (10,10) 100x50 in a 600x300 picture.
    expect(keepRatio({ x: 10, y: 10, w: 100, h: 50 }, corner, width, 2, 600, 300)).toEqual(want);
  });
});

describe('the cropper in the page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is named by its title, marked in the title\'s own language, and gives nothing when cancelled', async () => {
    // jsdom loads no picture: each one counts as loaded at once.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      queueMicrotask(() => this.onload?.(new Event('load')));
    });
    const options: CropOptions = { title: 'Crop Image', titleLang: 'en', toolbarColor: '#000', frameColor: '#f90', gridColor: '#f90', presets: ['square'], lockedRatio: 1, jpegQuality: 90, maxWidth: 1080, maxHeight: 1080 };
    // Not awaited yet: the promise stays pending until a button is clicked.
    const result = cropInPage(new Uint8Array([1, 2, 3]), options);
    const cropper = await screen.findByRole('dialog', { name: 'Crop Image' });
    expect(screen.getByText('Crop Image').closest('[lang]')?.getAttribute('lang')).toBe('en');
    // The buttons around the title speak the page's language.
    expect(cropper.closest('[lang]')).toBeNull();
    // Cancel comes first in the document, before Done and the presets.
    screen.getAllByRole('button')[0].click();
    expect(await result).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
