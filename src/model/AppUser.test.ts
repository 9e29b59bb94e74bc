/*
 * Checks AppUser's reading, writing and copying against fixed records. Bad input must end in a
 * TypeError, not in a partly filled user. The round-trip case sends a user through JSON text, as
 * storage would, and expects the police unit to come back without its range. The copy cases also
 * check that the source user stays as it was.
 */
import { AppUser } from './AppUser';
import { PoliceUnit } from './PoliceUnit';

/**
 * Compared as an array with Object.keys, so the order counts as well as the names; a new field
 * must be added here in the position where toJson writes it.
 */
const USER_KEYS = [
  'id', 'deviceId', 'name', 'email', 'mobile', 'address', 'gender', 'dob', 'policeUnit', 'profilePicture',
  'notificationId', 'note', 'active', 'dateCreated', 'lastUpdated', 'workLatLng', 'homeLatLng',
];

/**
 * The unit carries a nested range on purpose: it is the part that does not survive the round trip
 * below.
 */
const full = {
  id: 12,
  deviceId: 'dev',
  name: 'Asha',
  email: 'asha@mail.example',
  mobile: '9000000001',
  address: 'Street 1',
  gender: 'F',
  dob: '1990-01-01',
  policeUnit: { id: 3, name: 'Northvale District', policeRange: { id: 1 } },
  profilePicture: 'p.jpg',
  notificationId: 'token',
  note: null,
  active: true,
  dateCreated: 'c',
  lastUpdated: 'u',
  workLatLng: '12.9,77.5',
  homeLatLng: '13.0,77.6',
};

describe('AppUser', () => {
  // The first item of each row only fills the test title; the second is the input.
  it.each([
    ['a numeric text id', { id: '12' }],
    ['a numeric mobile', { mobile: 9000000001 }],
    ['a text active flag', { active: 'true' }],
    ['a unit that is not an object', { policeUnit: 'Northvale' }],
    ['a unit with a text id', { policeUnit: { id: '3' } }],
  ])('refuses %s', (_, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });

  it('refuses a value that is not an object, as a stored "user_data" text could be', () => {
    expect(() => AppUser.fromJson('{"id":1}')).toThrow(TypeError);
    expect(() => AppUser.fromJson(null)).toThrow(TypeError);
  });

  it('writes all 17 keys, nulls included', () => {
    const json = new AppUser({ name: 'Asha' }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // 17 keys less the one name given leaves 16 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(16);
    // A missing key and an omitted constructor field both end as null, so the two users are equal.
    expect(AppUser.fromJson({ id: 12 })).toEqual(new AppUser({ id: 12 }));
  });

  it('reads back what it wrote, except the unit’s range', () => {
    const user = AppUser.fromJson(full);
    const back = AppUser.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(back.policeUnit?.policeRangeId).toBeNull();
    expect(back.policeUnit?.policeRange).toBeNull();
    expect(back).toEqual(new AppUser({ ...user, policeUnit: new PoliceUnit({ ...user.policeUnit, policeRangeId: null, policeRange: null }) }));
  });

  it('copyWith changes only what is given, a null keeping the present value', () => {
    const user = AppUser.fromJson(full);
    const other = new PoliceUnit({ id: 5 });
    const moved = user.copyWith(other);
    // Identity, not equality: copyWith stores the given unit itself.
    expect(moved.policeUnit).toBe(other);
    expect([moved.name, moved.email, moved.mobile, moved.address]).toEqual([user.name, user.email, user.mobile, user.address]);
    const renamed = user.copyWith(null, { name: 'Beena' });
    expect(renamed.toJson()).toEqual({ ...user.toJson(), name: 'Beena' });
    expect(user.name).toBe('Asha');
  });
});
