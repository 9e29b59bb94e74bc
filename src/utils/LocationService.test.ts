/*
 * Exercises the guarded reading of `Location` and the bare reading of `LocationService` against a
 * fake platform. The fake records its calls, so the tests check the result and also which of the
 * service, permission and reading steps ran, and in what order. `setPlatform` has to run before a
 * `Location` is built, because the constructor's default takes `platform().location` at that
 * moment. Failures are checked as a null result together with the bars that the fake context
 * collects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Position } from '../platform/location';
import { Location, LocationService } from './LocationService';
import { loggedLines } from '../../test/logs';
import { plainText } from '../navigation/mixedText';

/**
 * Both coordinates lie inside the ranges of `LatLng`, so they come back neither clamped nor
 * wrapped.
 */
const HERE: Position = { latitude: 12.97, longitude: 77.59, accuracy: 4, timestamp: 1 };

describe('Location.getCurrentLocation', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
    fake.location.position = HERE;
  });

  it('gives the position when service and permission are there', async () => {
    const ctx = fakeContext();
    const at = await new Location().getCurrentLocation(ctx);
    expect([at?.latitude, at?.longitude]).toEqual([12.97, 77.59]);
    expect(ctx.snacks).toEqual([]);
    expect(fake.location.calls).toContain('getCurrentPosition:high');
  });

  // A limited grant fails because the answer is compared with 'granted' alone. The NaN reading
  // throws nothing, so its bar has no reason after the text, unlike the timeout row.
  it.each([
    ['the service off and the prompt declined', { serviceEnabled: false, acceptsServicePrompt: false }, 'Location service disabled'],
    ['the permission refused', { permission: 'denied', permissionAnswer: 'deniedForever' }, 'Location permission denied'],
    ['only a limited grant', { permission: 'denied', permissionAnswer: 'grantedLimited' }, 'Location permission denied'],
    ['a reading that fails', { position: new Error('timeout') }, 'Failed to fetch location: timeout'],
    ['a reading without coordinates', { position: { ...HERE, latitude: NaN } }, 'Failed to fetch location'],
  ] as const)('with %s shows a red bar and gives null', async (_name, setup, message) => {
    Object.assign(fake.location, setup);
    const ctx = fakeContext();
    expect(await new Location().getCurrentLocation(ctx)).toBeNull();
    // Its own texts are English.
    expect(ctx.snacks.map((s) => ({ ...s, message: plainText(s.message) }))).toEqual([{ message, tone: 'error', durationMs: 3000, lang: 'en' }]);
  });

  it("speaks the caller's texts in bars of the usual length, and none once the screen has gone", async () => {
    Object.assign(fake.location, { position: new Error('timeout') });
    // With `barMs` null the bar carries no `durationMs` key at all. These texts name no `lang`,
    // and `toEqual` treats the resulting undefined as absent.
    const bars = { texts: { serviceDisabled: 'off', permissionDenied: 'no', fetchFailed: 'ಸ್ಥಳ ಸಿಗಲಿಲ್ಲ' }, barMs: null };
    const ctx = fakeContext();
    expect(await new Location().getCurrentLocation(ctx, bars)).toBeNull();
    // Only the platform's reason is marked English.
    expect(ctx.snacks).toEqual([{ message: [{ text: 'ಸ್ಥಳ ಸಿಗಲಿಲ್ಲ: ' }, { text: 'timeout', lang: 'en' }], tone: 'error' }]);
    // Only `mounted` is replaced: it is asked right before a bar would be shown, so the failure
    // still gives null but stays silent.
    const gone = { ...fakeContext(), mounted: () => false };
    expect(await new Location().getCurrentLocation(gone, bars)).toBeNull();
    expect(gone.snacks).toEqual([]);
  });

  it('switches the service on through the prompt and asks a permission not yet given', async () => {
    Object.assign(fake.location, { serviceEnabled: false, permission: 'denied', permissionAnswer: 'granted' });
    const at = await new Location().getCurrentLocation(fakeContext());
    expect(at).not.toBeNull();
    // The exact list fixes the order: service, then permission, then reading. A refusal at either
    // of the first two steps returns before the next one.
    expect(fake.location.calls).toEqual(['isServiceEnabled', 'requestService', 'permissionStatus', 'requestPermission', 'getCurrentPosition:high']);
  });

  it('does not ask again for a permission denied for good, and reports the failing reading', async () => {
    // 'deniedForever' is not 'denied', so the request is skipped and the reading is tried. Its
    // error lands in the catch, which is why the bar has the fetch text and not the permission
    // text.
    Object.assign(fake.location, { permission: 'deniedForever', position: new Error('User denied Geolocation') });
    const ctx = fakeContext();
    expect(await new Location().getCurrentLocation(ctx)).toBeNull();
    expect(fake.location.calls).not.toContain('requestPermission');
    expect(ctx.snacks.map((s) => plainText(s.message))).toEqual(['Failed to fetch location: User denied Geolocation']);
  });
});

describe('LocationService.getCurrentPosition', () => {
  it('gives the reading, or null with a console line on failure', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    fake.location.position = HERE;
    expect(await LocationService.getCurrentPosition()).toEqual(HERE);

    fake.location.position = new Error('no fix');
    expect(await LocationService.getCurrentPosition()).toBeNull();
    expect(loggedLines()).toContainEqual('Error getting current position: no fix');
    // Removing the readings must leave nothing, which shows that neither the service nor the
    // permission was asked for.
    expect(fake.location.calls.filter((c) => c !== 'getCurrentPosition:high')).toEqual([]);
  });
});
