/*
 * Fixes the behaviour of a trip record from input to request body. Reading is lenient for ids and
 * flags, which may come as text, but strict for texts and the nested user. Writing leaves out
 * absent fields, and copyWith serves both for a new trip, starting from the shared empty record,
 * and for a changed one, where the stored fields must carry over.
 */
import { describe, expect, it } from 'vitest';
import { RideDetails } from './RideDetails';

describe('RideDetails.fromJson', () => {
  // Ids accept whole numbers and digit-only text: "42" gives 42, while "4x", "12.0" and 12.5 give
  // null. Flags accept true or the text "true" in any case seen here; "yes" and the number 1 give
  // false, but null stays null.
  it.each([
    ['the text 42 and the text TRUE', { id: '42', isScheduled: 'TRUE' }, { id: 42, isScheduled: true }],
    ['the text 4x and the number 1', { id: '4x', isScheduled: 1 }, { id: null, isScheduled: false }],
    ['the texts 12.0 and yes', { id: '12.0', isScheduled: 'yes' }, { id: null, isScheduled: false }],
    ['the number 12.5 and false', { id: 12.5, isScheduled: false }, { id: null, isScheduled: false }],
    ['an integer and null', { id: 7, scheduledTripId: '9', isScheduled: null }, { id: 7, scheduledTripId: 9, isScheduled: null }],
    ['a latitude text', { latitude: '1.25', isUpdateable: 'true' }, { latitude: '1.25', isUpdateable: true }],
  ])('reads %s', (_case, json, expected) => {
    // A partial match: fields not listed in the row are not checked.
    expect(RideDetails.fromJson(json)).toMatchObject(expected);
  });

  // Texts are not converted from numbers or lists, in contrast to the ids and flags above.
  it.each([
    ['a number for "latitude"', { latitude: 1.25 }],
    ['a number for "departurePlace"', { departurePlace: 5 }],
    ['a list for "dayOfWeek"', { dayOfWeek: ['Mon'] }],
    ['a text for "appUser"', { appUser: 'me' }],
  ])('fails on %s', (_case, json) => {
    expect(() => RideDetails.fromJson(json)).toThrow(TypeError);
  });

  it('gives the empty record for a missing map, which writes nothing', () => {
    // toBe asks for the very same object, so the empty record is shared and must not be changed in
    // place.
    expect(RideDetails.fromJson(null)).toBe(RideDetails.empty);
    expect(RideDetails.fromJson(undefined).toJson()).toEqual({});
  });

  it('reads the nested user and writes it back as its own object', () => {
    const ride = RideDetails.fromJson({ appUser: { id: 3, name: 'Asha', mobile: '9000000001' }, departurePlace: 'Home' });
    const json = ride.toJson();
    expect(Object.keys(json)).toEqual(['appUser', 'departurePlace']);
    // A partial match again, so further keys in the written user do not matter.
    expect(json.appUser).toMatchObject({ id: 3, name: 'Asha', mobile: '9000000001' });
  });
});

describe('RideDetails.toJson and copyWith', () => {
  it('writes only the present fields', () => {
    expect(new RideDetails({ departurePlace: 'Home' }).toJson()).toEqual({ departurePlace: 'Home' });
  });

  it('makes a new trip with the form keys in field order and nothing else', () => {
    // Starts from the empty record, so whatever appears in the output was given here or set by
    // copyWith itself.
    const trip = RideDetails.empty.copyWith({
      dayOfWeek: 'Mon,Wed',
      departurePlace: 'Home',
      departureLatLng: '12.9,77.5',
      destinationPlace: 'Office',
      destinationLatLng: '13.0,77.6',
      tripStartTime: '07:05 PM',
    });
    // Compares entries and not objects, because toEqual on objects would ignore the key order.
    // isScheduled is true although it was not passed, so copyWith sets it; no id or date may
    // appear.
    expect(Object.entries(trip.toJson())).toEqual([
      ['departurePlace', 'Home'],
      ['departureLatLng', '12.9,77.5'],
      ['destinationPlace', 'Office'],
      ['destinationLatLng', '13.0,77.6'],
      ['isScheduled', true],
      ['dayOfWeek', 'Mon,Wed'],
      ['tripStartTime', '07:05 PM'],
    ]);
  });

  it('keeps the id and the server fields of a changed trip, and the old time when none is given', () => {
    // Mixes fields the form does not edit, such as id and tripEndTime, with tripStartTime, which
    // it may leave out.
    const stored = RideDetails.fromJson({
      id: 5,
      appUser: { id: 3 },
      dateCreated: '2025-03-07 08:05:09',
      isUpdateable: true,
      tripEndTime: '09:00 PM',
      tripStartTime: '07:05 PM',
      isScheduled: true,
    });
    // No tripStartTime is given, so the stored "07:05 PM" has to remain.
    const changed = stored.copyWith({
      dayOfWeek: 'Sun',
      departurePlace: 'A',
      departureLatLng: '1.0,2.0',
      destinationPlace: 'B',
      destinationLatLng: '3.0,4.0',
    });
    expect(changed.toJson()).toMatchObject({ id: 5, dateCreated: '2025-03-07 08:05:09', isUpdateable: true, tripEndTime: '09:00 PM', tripStartTime: '07:05 PM', dayOfWeek: 'Sun' });
    expect(changed.appUser?.id).toBe(3);
    // The stored trip had no days, and the copy's "Sun" must not have leaked into it.
    expect(stored.dayOfWeek).toBeNull();
  });

  it('prints absent values as null', () => {
    // The text form shows a selection of the fields, with absent ones printed as null and not
    // dropped as in toJson.
    expect(String(new RideDetails({ id: 1, departurePlace: 'A' }))).toBe(
      'RideDetails(id: 1, departurePlace: A, destinationPlace: null, modeOfTransport: null, dateCreated: null)',
    );
  });
});
