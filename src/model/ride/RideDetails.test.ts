/*
 * Pins how a ride is read from loosely typed JSON, where reading stops with an error, and what a
 * ride writes back, including the copy made for a scheduled trip.
 */
import { describe, expect, it } from 'vitest';
import { RideDetails } from './RideDetails';

describe('RideDetails', () => {
  // The number 1 reads as the text "1", which is not "true", so the flag is false; "12.0" and 12.5
  // both give a null id instead of a rounded one.
  it.each([
    [{ id: '42', isScheduled: 'TRUE' }, { id: 42, isScheduled: true }],
    [{ id: '4x', isScheduled: 1 }, { id: null, isScheduled: false }],
    [{ id: '12.0', scheduledTripId: 12.5 }, { id: null, scheduledTripId: null }],
    [{ id: 7, isUpdateable: false, isScheduled: 'yes' }, { id: 7, isUpdateable: false, isScheduled: false }],
    [{ latitude: '1.25' }, { latitude: '1.25' }],
  ])('reads %j tolerantly', (json, expected) => {
    expect(RideDetails.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a text field of another type', () => {
    expect(() => RideDetails.fromJson({ latitude: 1.25 })).toThrow(TypeError);
    expect(() => RideDetails.fromJson({ appUser: 'x' })).toThrow(TypeError);
  });

  it('writes present fields only, in field order', () => {
    // toBe compares identity: a null input must return the shared empty record, not an equal copy.
    expect(RideDetails.fromJson(null)).toBe(RideDetails.empty);
    expect(RideDetails.empty.toJson()).toEqual({});
    expect(new RideDetails({ departurePlace: 'Market' }).toJson()).toEqual({ departurePlace: 'Market' });
    const trip = RideDetails.empty.copyWith('Mon,Wed', 'A', '1.5,-0.25', 'B', '2.0,3.0', '07:05 PM');
    expect(Object.entries(trip.toJson())).toEqual([
      ['departurePlace', 'A'],
      ['departureLatLng', '1.5,-0.25'],
      ['destinationPlace', 'B'],
      ['destinationLatLng', '2.0,3.0'],
      ['isScheduled', true],
      ['dayOfWeek', 'Mon,Wed'],
      ['tripStartTime', '07:05 PM'],
    ]);
    // Omitting the start time keeps 08:00 AM, and the id survives, so the copy still refers to the
    // same record.
    expect(new RideDetails({ id: 9, tripStartTime: '08:00 AM' }).copyWith('Sun', 'A', null, 'B', null).toJson()).toMatchObject({ id: 9, tripStartTime: '08:00 AM' });
  });
});
