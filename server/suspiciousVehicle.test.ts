// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SuspiciousVehicle, SuspiciousVehicleReason } from '../src/model/suspicious_vehicle/SuspiciousVehicle';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
/**
 * Not a complete picture, yet accepted by the add below, and short enough to compare byte for byte
 * after download.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/**
 * The overrides are spread last, so a test can replace one field and keep the rest acceptable.
 * isAnonymous is the string 'true'; the boolean is refused below.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  vehicleNumber: 'KA05XY4321',
  description: 'Parked for a week',
  reasonForReporting: { id: 2, name: 'No number plate' },
  policeUnitId: 1,
  policeStationId: 11,
  jurisdictionPoliceStationId: 11,
  isAnonymous: 'true',
  photo: PNG.toString('base64'),
  ...overrides,
});

describe('suspicious-vehicle reports at the stand-in', () => {
  it('lists the reasons, keeps a report with its photo, and lists it first without its reporter for others', async () => {
    const d = await h.signedIn('9800000071');
    // Replies are parsed with the app's own model classes, so the assertions look at what the app
    // would see.
    const reasons = ((await d.post(`${API}/reportingreason/get`, {})).json as unknown[]).map((r) => SuspiciousVehicleReason.fromJson(r));
    expect(reasons.length).toBeGreaterThan(0);
    const added = await d.post(`${API}/suspiciousvehicle/add`, report());
    expect(added.status).toBe(200);
    const stored = SuspiciousVehicle.fromJson(added.json);
    // The reply carries a file name in place of the Base64 that was sent; the next request uses it
    // to fetch the picture.
    expect(stored.photo).toMatch(/^vehicle_\d+\.png$/);
    expect((await d.send('GET', `${API}/media/suspicious_vehicle/${stored.photo}`)).bytes).toEqual(new Uint8Array(PNG));

    const other = await h.signedIn('9800000072');
    const [first] = ((await other.post(`${API}/suspiciousvehicle/get`, { start: 0, limit: 10 })).json as unknown[]).map((r) => SuspiciousVehicle.fromJson(r));
    expect(first.vehicleNumber).toBe('KA05XY4321');
    expect(first.appUser).toBeNull();
  });

  it('pages by ten over the earlier reports', async () => {
    const d = await h.signedIn('9800000073');
    const count = async (start: number) => ((await d.post(`${API}/suspiciousvehicle/get`, { start, limit: 10 })).json as unknown[]).length;
    // start counts reports, not pages: twelve in all give 10 from 0, the last 2 from 10 and an
    // empty list from 20.
    expect([await count(0), await count(10), await count(20)]).toEqual([10, 2, 0]);
  });

  // Each row spoils one field of an otherwise accepted report, so the 400 can be put down to that
  // field. The bad photo is still valid Base64, so it is the decoded content that fails.
  it.each<[string, Record<string, unknown>]>([
    ['a photo that is not a picture', { photo: Buffer.from('not an image').toString('base64') }],
    ['a short number', { vehicleNumber: 'KA0' }],
    ['no reason', { reasonForReporting: null }],
    ['a boolean isAnonymous', { isAnonymous: true }],
  ])('refuses %s', async (_what, overrides) => {
    const d = await h.signedIn('9800000074');
    expect((await d.post(`${API}/suspiciousvehicle/add`, report(overrides))).status).toBe(400);
  });
});
