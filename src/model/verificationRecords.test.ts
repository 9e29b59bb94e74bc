/*
 * Checks that tenant and servant verification records survive the trip from JSON and back with
 * their types unchanged, and that media paths are built from a report number and a file name. The
 * two records disagree on some types, above all the station id, so the readers cannot be swapped.
 * The path tests depend on the base address being set before they run.
 */
import { Links } from '../utils/Links';
import { DETAILS_MIN_REPORT_LENGTH, THUMBNAIL_MIN_REPORT_LENGTH, verificationMediaPath } from '../utils/verificationMedia';
import { ServantDetailsModel, SERVANT_DETAILS_KEYS } from './servant/ServantDetailsModel';
import { TenantInfo, TENANT_INFO_KEYS } from './tenant/TenantInfo';

describe('TenantInfo', () => {
  it('reads a reply of two keys and writes all 49 keys in order, nulls included', () => {
    const read = TenantInfo.fromJson({ reportNumber: 'ABCDE12345', acknowledgement: 'ack.pdf', unknownKey: 1 });
    const json = read.toJson();
    // The key list exported beside the model is the reference for the order, and unknownKey must
    // not reach the output.
    expect(Object.keys(json)).toEqual([...TENANT_INFO_KEYS]);
    expect(Object.keys(json)).toHaveLength(49);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['reportNumber', 'ABCDE12345'],
      ['acknowledgement', 'ack.pdf'],
    ]);
  });

  it('keeps types and empty texts both ways', () => {
    const record = new TenantInfo({ ownerPoliceUnitID: -1, policeStationID: 42, tenantCoResidentNumberofMale: '2', tenantContact2Name: '', verified: true, propertyAgreementStart: '01/01/2025' });
    // Going through real JSON text matters, since stringify drops undefined values. An empty text
    // must come back as '' and not as null, and -1 is a valid unit id.
    const again = TenantInfo.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again).toMatchObject({ ownerPoliceUnitID: -1, policeStationID: 42, tenantCoResidentNumberofMale: '2', tenantContact2Name: '', verified: true, propertyAgreementStart: '01/01/2025' });
  });

  // The station id is a whole number here but a text in the servant record, while the count of
  // male residents is a text even though it looks like a number.
  it.each([
    ['a station id as text', { policeStationID: '42' }],
    ['a unit id with a fraction', { ownerPoliceUnitID: 1.5 }],
    ['a count as a number', { tenantCoResidentNumberofMale: 2 }],
    ['the flag as text', { verified: 'true' }],
  ])('refuses %s', (_, json) => {
    expect(() => TenantInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('ServantDetailsModel', () => {
  it('writes the 28 keys in order with the owner unit as its own object', () => {
    const json = ServantDetailsModel.fromJson({ reportNumber: 'RN0042', ownerPoliceUnit: { id: 3, name: 'Northvale District' }, policeStationID: '42', verified: false }).toJson();
    expect(Object.keys(json)).toEqual([...SERVANT_DETAILS_KEYS]);
    expect(Object.keys(json)).toHaveLength(28);
    expect((json.ownerPoliceUnit as Record<string, unknown>).name).toBe('Northvale District');
    expect([json.policeStationID, json.verified]).toEqual(['42', false]);
    // Without an owner unit the key is still written, as null, and an empty text is not turned
    // into null.
    expect(new ServantDetailsModel({ referenceContact2Name: '' }).toJson()).toMatchObject({ ownerPoliceUnit: null, referenceContact2Name: '' });
  });

  // This mirrors the tenant cases: here the number 42 is refused as a station id and '42' is
  // accepted. An error inside the nested unit fails the whole record.
  it.each([
    ['a station id as a number', { policeStationID: 42 }],
    ['the flag as text', { verified: 'true' }],
    ['a unit that is no object', { ownerPoliceUnit: 'Northvale' }],
    ['a unit with a text id', { ownerPoliceUnit: { id: '3' } }],
  ])('refuses %s', (_, json) => {
    expect(() => ServantDetailsModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the verification media path', () => {
  // BASE_URL is read when a test calls end, so it must be set before the first test.
  beforeAll(() => Links.setBaseUrl());
  // Cuts off the base address so that the table holds just the path; null passes through to show a
  // refusal.
  const end = (p: string | null) => (p === null ? null : p.slice(Links.BASE_URL.length));

  // The number is split after four characters: 'RN0042' gives RN00/42, and a number of exactly
  // four leaves the second part empty, hence the double slash. A number shorter than the minimum
  // gives null; the details minimum lies above 4, since 'ABCD' fails it, and 'RN0042' meets it.
  // Spaces and '#' are percent-encoded, but a file name that is empty, is '..' or contains a slash
  // is refused outright.
  it.each([
    ['tenant', 'ABCDEFGH', 'owner.jpg', THUMBNAIL_MIN_REPORT_LENGTH, '/media/tenant-info/ABCD/EFGH/owner.jpg'],
    ['tenant', 'ABCD', 'owner.jpg', THUMBNAIL_MIN_REPORT_LENGTH, '/media/tenant-info/ABCD//owner.jpg'],
    ['tenant', 'ABC', 'owner.jpg', THUMBNAIL_MIN_REPORT_LENGTH, null],
    ['tenant', 'ABCD', 'ack.pdf', DETAILS_MIN_REPORT_LENGTH, null],
    ['servant', 'RN0042', 'ack.pdf', DETAILS_MIN_REPORT_LENGTH, '/media/servant-info/RN00/42/ack.pdf'],
    ['servant', 'RN00 42', 'my photo#1.jpg', 4, '/media/servant-info/RN00/%2042/my%20photo%231.jpg'],
    ['tenant', 'ABCDEFGH', '../secret', 4, null],
    ['tenant', 'ABCDEFGH', 'a/b.jpg', 4, null],
    ['tenant', 'ABCDEFGH', '..', 4, null],
    ['tenant', 'ABCDEFGH', '', 4, null],
    ['tenant', null, 'a.jpg', 4, null],
  ] as const)('%s %j and %j (at least %i) give %j', (kind, number, file, min, path) => {
    expect(end(verificationMediaPath(kind, number, file, min))).toBe(path);
  });
});
