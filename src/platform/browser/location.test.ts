/*
 * Runs BrowserLocation against a fake geolocation and a fake permission answer, both passed
 * through its constructor, so no browser prompt is involved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './location';

/**
 * Answers at once, with a reading when the outcome has coordinates and with an error otherwise.
 * The error is a plain object, not an Error, as in browsers.
 */
function geo(outcome: { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('coords' in outcome) ok({ ...outcome, timestamp: 5 } as unknown as GeolocationPosition);
      else fail?.(outcome as GeolocationPositionError);
    },
  } as unknown as Geolocation;
}

const FIX = { coords: { latitude: 12.5, longitude: 77.25, accuracy: 8 } };

describe('BrowserLocation', () => {
  // Null stands for a browser that cannot tell the permission; it counts as denied, not as denied
  // for good.
  it.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the site permission %s as %s', async (state, want) => {
    expect(await new BrowserLocation(() => geo(FIX), async () => state).permissionStatus()).toBe(want);
  });

  it('asks by reading the position: granted, or denied (for good once the site is blocked)', async () => {
    expect(await new BrowserLocation(() => geo(FIX), async () => 'prompt').requestPermission()).toBe('granted');
    expect(await new BrowserLocation(() => geo({ code: 1, message: 'User denied' }), async () => 'prompt').requestPermission()).toBe('denied');
    // The refusal is the same as in the line before; the permission state queried afterwards makes
    // the difference.
    expect(await new BrowserLocation(() => geo({ code: 1, message: 'User denied' }), async () => 'denied').requestPermission()).toBe('deniedForever');
  });

  it('gives the reading, fails with the browser\'s message, and has no service without geolocation', async () => {
    expect(await new BrowserLocation(() => geo(FIX)).getCurrentPosition({ highAccuracy: true })).toEqual({ latitude: 12.5, longitude: 77.25, accuracy: 8, timestamp: 5 });
    // The rejection must be a real Error carrying the browser's text for this match to succeed.
    await expect(new BrowserLocation(() => geo({ code: 3, message: 'Timeout expired' })).getCurrentPosition({ highAccuracy: true })).rejects.toThrow('Timeout expired');
    const none = new BrowserLocation(() => undefined);
    expect(await none.isServiceEnabled()).toBe(false);
    expect(await none.requestService()).toBe(false);
  });
});
