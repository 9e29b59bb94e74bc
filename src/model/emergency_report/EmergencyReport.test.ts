/*
 * Covers reading and writing of an emergency report. Reading is strict on types, also inside
 * nested records, and takes the flat user, unit and station ids from those records instead of from
 * the flat keys. Writing puts out the flat ids as they are held, so a report can change when it is
 * written and read again. The last test follows such a round trip.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyReport } from './EmergencyReport';

/**
 * Expected output keys in order, 34 in all; the three flat ids come before the nested records they
 * belong to.
 */
const KEYS = [
  'id', 'emergencyReportNumber', 'situation', 'description', 'latitude', 'longitude', 'jurisdiction', 'image', 'audio',
  'video', 'document', 'incidentAddress', 'ipAddress', 'deviceId', 'status', 'battery', 'acknowledgement', 'dateCreated',
  'lastUpdated', 'priority', 'userStatus', 'officerReadReceipt', 'closureRequest', 'isAnonymous', 'oldReportNumber',
  'assignedToOfficer', 'appUserId', 'policeUnitId', 'policeStationId', 'appUser', 'policeUnit', 'policeStation',
  'rideDetails', 'foundPerson',
];

describe('EmergencyReport.fromJson', () => {
  // Each case has a single wrong value. The ride case shows that the strict text rule of
  // `RideDetails` also stops the outer read.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '15' }],
    ['isAnonymous as text', { isAnonymous: 'true' }],
    ['a number under a text key', { battery: 80 }],
    ['a boolean under a text key', { closureRequest: true }],
    ['a nested id as text', { appUser: { id: '7' } }],
    ['a nested record that is no object', { policeUnit: 3 }],
    ['a ride whose text member is a number', { rideDetails: { latitude: 1.5 } }],
  ])('fails on %s', (_what, json) => {
    expect(() => EmergencyReport.fromJson(json)).toThrow(TypeError);
  });

  // The expected part lists only the fields of interest, since `toMatchObject` ignores the rest.
  // With a flat id of 3 and a nested user with id 7, the result is 7.
  it.each<[string, Record<string, unknown>, Partial<EmergencyReport>]>([
    ['a flat appUserId without the user', { appUserId: 7 }, { appUserId: null, appUser: null }],
    ['the nested user over the flat key', { appUserId: 3, appUser: { id: 7 } }, { appUserId: 7 }],
    ['isAnonymous null', { isAnonymous: null }, { isAnonymous: null }],
    ['isAnonymous missing', {}, { isAnonymous: null }],
    ['isAnonymous false', { isAnonymous: false }, { isAnonymous: false }],
    ['a null station', { policeStation: null }, { policeStation: null, policeStationId: null }],
    ['the unit and station ids', { policeUnit: { id: 3 }, policeStation: { id: 301 } }, { policeUnitId: 3, policeStationId: 301 }],
  ])('reads %s', (_what, json, expected) => {
    expect(EmergencyReport.fromJson(json)).toMatchObject(expected);
  });

  it('fails on input that is no object', () => {
    expect(() => EmergencyReport.fromJson([])).toThrow(TypeError);
    // Null throws here, while the contact classes and `RideDetails` turn it into an empty record.
    expect(() => EmergencyReport.fromJson(null)).toThrow(TypeError);
  });
});

describe('EmergencyReport.toJson', () => {
  it('writes all 34 keys in order, all null for an empty report', () => {
    const json = new EmergencyReport().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // `JSON.stringify` calls `toJson` by itself. It would drop an undefined member, so the null
    // `id` in the result shows that real nulls are written.
    expect(JSON.parse(JSON.stringify(new EmergencyReport({ situation: 'Theft' })))).toMatchObject({ situation: 'Theft', id: null });
  });

  it('round-trips texts, id and flag; the flat ids come back from the nested records', () => {
    // The report is given a flat user id without a user, and a unit without its flat id, to set up
    // both mismatches.
    const report = new EmergencyReport({
      id: 12,
      emergencyReportNumber: 'ER-1',
      situation: 'Fire',
      isAnonymous: true,
      oldReportNumber: '9',
      appUserId: 99,
      policeUnit: EmergencyReport.fromJson({ policeUnit: { id: 3, name: 'Northvale District' } }).policeUnit,
    });
    const json = report.toJson();
    // The constructor does not fill `policeUnitId` from the unit, so it is still null although the
    // unit has id 3.
    expect(json).toMatchObject({ appUserId: 99, policeUnitId: null, policeUnit: { id: 3, name: 'Northvale District' } });
    // After reading, 99 is gone because no nested user backs it, and `policeUnitId` is now 3,
    // taken from the unit.
    const back = EmergencyReport.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toMatchObject({ id: 12, emergencyReportNumber: 'ER-1', situation: 'Fire', isAnonymous: true, oldReportNumber: '9', appUserId: null, policeUnitId: 3 });
  });
});
