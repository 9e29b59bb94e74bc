import { describe, expect, it } from 'vitest';
import { centredRect, fitInto, keepRatio } from './imageCropper';

describe('the cropper\'s geometry', () => {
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
    expect(fitInto(1000, 5000, 1024, 1024)).toEqual({ width: 205, height: 1024 });
  });
});

describe('keepRatio', () => {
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
