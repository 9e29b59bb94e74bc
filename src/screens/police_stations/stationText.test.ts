/*
 * Checks the pure helpers that turn a station's raw fields into shown names, coordinates and
 * distance texts, above all their fallbacks for absent or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import { LatLng } from '../../utils/LatLng';
import { distanceText, stationName, stationPosition, toDouble, unitName } from './stationText';

describe('station texts', () => {
  it('names stations and districts in the shown language, falling back to English', () => {
    const both = new PoliceStation({ name: 'Town', nameKn: 'ನಗರ', policeUnit: new PoliceUnit({ name: 'Northvale', nameKn: 'ನಾರ್ತ್‌ವೇಲ್' }) });
    const englishOnly = new PoliceStation({ name: 'Rural', policeUnit: new PoliceUnit({ name: 'Eastbrook' }) });
    expect([stationName(both, true), stationName(both, false), stationName(englishOnly, true)]).toEqual(['ನಗರ', 'Town', 'Rural']);
    // A station without a unit, and no station at all, both give an empty string rather than null.
    expect([unitName(both, true), unitName(englishOnly, true), unitName(new PoliceStation(), false), stationName(null, false)]).toEqual([
      'ನಾರ್ತ್‌ವೇಲ್',
      'Eastbrook',
      '',
      '',
    ]);
  });

  // Number() alone would read '' as 0 and '0x1F' as 31, so these rows depend on the decimal
  // pattern being tested first.
  it.each([
    ['12.9816', 12.9816],
    [' 77.5 ', 77.5],
    ['-1e-3', -0.001],
    ['NA', null],
    ['', null],
    ['0x1F', null],
    ['Infinity', null],
    [null, null],
  ])('reads the coordinate %j as %j', (text, value) => {
    expect(toDouble(text)).toBe(value);
  });

  it('has a position only when both coordinates are numbers; latitudes are held in range', () => {
    // Latitude 95 is clamped to 90, while longitude 190 wraps round: 190 - 360 = -170.
    expect(stationPosition(new PoliceStation({ latitude: '95', longitude: '190' }))).toEqual(new LatLng(90, -170));
    expect(stationPosition(new PoliceStation({ latitude: '12.9', longitude: 'NA' }))).toBeNull();
  });

  // The name is inserted unchanged, whatever its script.
  it('writes distances with two decimals and English words', () => {
    expect(distanceText(3.4, 'ನಗರ')).toBe('3.40 KM to ನಗರ');
    expect(distanceText(0, 'Central')).toBe('0.00 KM to Central');
  });
});
