/*
 * Pins down how the two contact classes differ in what they accept and write. The trusted contact
 * mixes lenient ids and flags with strict texts and has two output forms, one for JSON and one for
 * the table row. The emergency contact is strict throughout and drops its nested unit on writing.
 * Both treat null input as an empty contact.
 */
import { AppUser } from '../AppUser';
import { EmergencyContact } from './EmergencyContact';
import { TrustedContactModel } from './TrustedContactModel';

describe('TrustedContactModel', () => {
  // A missing flag reads as false, whereas null in place of the whole contact leaves it null, as a
  // later test shows. The number 1 is false here although the table row writes true as 1.
  it.each([
    [{ verified: true }, true],
    [{ verified: 'True' }, true],
    [{ verified: 'false' }, false],
    [{ verified: 1 }, false],
    [{}, false],
  ])('reads verified of %j as %s', (json, verified) => {
    expect(TrustedContactModel.fromJson(json).verified).toBe(verified);
  });

  it('takes ids by their own rules: appUserId only as an integer, id and identifier also as text', () => {
    const c = TrustedContactModel.fromJson({ id: '5', appUserId: '9', identifier: '9' });
    // The same text "9" gives null for `appUserId` and 9 for `identifier`, so the two readers
    // can't be swapped.
    expect([c.id, c.appUserId, c.identifier]).toEqual([5, null, 9]);
    expect(TrustedContactModel.fromJson({ appUserId: 9 }).appUserId).toBe(9);
  });

  it('refuses wrong types in strict fields and accepts null as the empty contact', () => {
    expect(() => TrustedContactModel.fromJson({ mobile: 9000000001 })).toThrow(TypeError);
    // The text id is refused by the nested user's reader, and the error passes through the
    // contact's.
    expect(() => TrustedContactModel.fromJson({ appUser: { id: '4' } })).toThrow(TypeError);
    expect(TrustedContactModel.fromJson(null)).toEqual(new TrustedContactModel());
    expect(TrustedContactModel.fromJson(null).verified).toBeNull();
  });

  it('toJson nests the user and keeps verified a boolean; toMap is the row', () => {
    const c = new TrustedContactModel({ id: 1, name: 'A', appUser: new AppUser({ id: 2 }), verified: true });
    expect(c.toJson()).toEqual({ id: 1, name: 'A', appUser: new AppUser({ id: 2 }).toJson(), verified: true });
    expect(c.toMap()).toEqual({ id: 1, name: 'A', verified: 1 });
    // False must survive as 0; only null is left out of the row.
    expect(new TrustedContactModel({ verified: false }).toMap()).toEqual({ verified: 0 });
    expect(Object.keys(new TrustedContactModel({ photo: 'p', appUserId: 3, id: 1 }).toJson())).toEqual(['id', 'appUserId', 'photo']);
  });

  it('copyWith replaces only verified', () => {
    const c = new TrustedContactModel({ id: 1, name: 'A', verified: false });
    expect(c.copyWith(true)).toEqual(new TrustedContactModel({ id: 1, name: 'A', verified: true }));
    expect(c.copyWith().verified).toBe(false);
    // The original is unchanged after both copies.
    expect(c.verified).toBe(false);
  });
});

describe('EmergencyContact', () => {
  it('is strict, keeps the flat unit id and writes present keys without the unit', () => {
    const c = EmergencyContact.fromJson({ id: 1, name: 'Fire', policeUnitId: 3, policeUnit: { id: 4 } });
    // Different ids on purpose: equal ones would not show which source each value came from.
    expect([c.policeUnitId, c.policeUnit?.id]).toEqual([3, 4]);
    expect(c.toJson()).toEqual({ id: 1, name: 'Fire', policeUnitId: 3 });
    expect(EmergencyContact.fromJson(c.toJson()).policeUnitId).toBe(3);
    expect(EmergencyContact.fromJson(null)).toEqual(new EmergencyContact());
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a text unit id', { policeUnitId: '3' }],
    ['a numeric phone', { phone: 100 }],
    ['a position as a number', { latitude: 12.9 }],
  ])('refuses %s', (_, json) => {
    expect(() => EmergencyContact.fromJson(json)).toThrow(TypeError);
  });
});
