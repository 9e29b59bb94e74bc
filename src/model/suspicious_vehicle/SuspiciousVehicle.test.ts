/*
 * Checks how vehicle reports and their reasons are read from JSON and written back. Table rows go
 * through fromJson to show which odd values are converted, which become null or false and which
 * throw, and the remaining cases pin down the key set and order that toJson produces.
 */
import { describe, expect, it } from 'vitest';
import { SuspiciousVehicle, SuspiciousVehicleReason } from './SuspiciousVehicle';

describe('SuspiciousVehicle', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof SuspiciousVehicle, unknown>>]>([
    ['a fractional id cut toward zero', { id: 7.9, policeUnitId: 12 }, { id: 7, policeUnitId: 12 }],
    ['"TRUE" as updateable', { isUpdateable: 'TRUE' }, { isUpdateable: true }],
    ['1 as not updateable', { isUpdateable: 1 }, { isUpdateable: false }],
    ['"yes" as not updateable', { isUpdateable: 'yes' }, { isUpdateable: false }],
    ['no updateable flag as false', {}, { isUpdateable: false }],
    ['a boolean anonymity as text', { isAnonymous: true }, { isAnonymous: 'true' }],
    ['a numeric report number as text', { reportNumber: 1024 }, { reportNumber: '1024' }],
    ['a station that is not an object as none', { policeStation: '12', vehicleNumber: 'KA01' }, { policeStation: null, vehicleNumber: 'KA01' }],
    ['a reason that is a list as none', { reasonForReporting: [] }, { reasonForReporting: null }],
  ])('reads %s', (_what, json, expected) => {
    // toMatchObject compares just the fields a row names, so a row need not list the nulls left in
    // the other fields.
    expect(SuspiciousVehicle.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '7' }],
    ['a reason with a text id', { reasonForReporting: { id: '3' } }],
  ])('fails on %s', (_what, json) => {
    // The second row shows that an error inside a nested object reaches the caller; it does not
    // turn the reason into null.
    expect(() => SuspiciousVehicle.fromJson(json)).toThrow(TypeError);
  });

  it('writes seventeen keys in order, the vehicle number sixth', () => {
    const json = new SuspiciousVehicle({ vehicleNumber: 'KA01AB1234' }).toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(Object.keys(json)[5]).toBe('vehicleNumber');
    // One of the seventeen values is set, so sixteen nulls prove that empty fields are written
    // out, not dropped.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(16);
  });
});

describe('SuspiciousVehicleReason', () => {
  it('is strict and writes all six keys back', () => {
    expect(new SuspiciousVehicleReason(3, 'Parked for days').toJson()).toEqual({ id: 3, name: 'Parked for days', nameKn: null, note: null, dateCreated: null, lastUpdated: null });
    expect(SuspiciousVehicleReason.fromJson({ id: 3, name: 'x' }).nameKn).toBeNull();
    expect(() => SuspiciousVehicleReason.fromJson({ id: '3' })).toThrow(TypeError);
    // A fraction throws here, whereas the report's own id of 7.9 is cut to 7.
    expect(() => SuspiciousVehicleReason.fromJson({ id: 3.5 })).toThrow(TypeError);
  });
});
