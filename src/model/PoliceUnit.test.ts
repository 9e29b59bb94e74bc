/*
 * Checks the chain of station, unit, range and state records as they nest when read and flatten
 * when written. Parent ids must come from the nested object, and a flat id in the input must be
 * ignored. The cases also set apart the two ways of writing: units, ranges and states put out null
 * keys, while stations leave them out.
 */
import { PoliceRange } from './PoliceRange';
import { PoliceStation } from './PoliceStation';
import { PoliceUnit } from './PoliceUnit';
import { StateModel } from './StateModel';

/**
 * The 17 written keys in order. The nested policeRange is absent because only its id is written.
 */
const UNIT_KEYS = [
  'id', 'name', 'nameKn', 'code', 'policeRangeId', 'statusMessage', 'statusImage', 'email', 'phone',
  'address', 'addressKn', 'latitude', 'longitude', 'website', 'socialMedia', 'dateCreated', 'lastUpdated',
];

describe('police organisation records', () => {
  it('PoliceUnit takes its range id from the nested range and writes it flat; a read-back has none', () => {
    // Two levels of nesting, so that the id of the state has to reach the range and the id of the
    // range has to reach the unit.
    const unit = PoliceUnit.fromJson({ id: 5, name: 'North', policeRange: { id: 2, state: { id: 1 } } });
    expect(unit.policeRangeId).toBe(2);
    expect(unit.policeRange?.stateId).toBe(1);
    expect(unit.policeRange?.state).toEqual(new StateModel({ id: 1 }));
    const json = unit.toJson();
    expect(Object.keys(json)).toEqual(UNIT_KEYS);
    expect(json.policeRangeId).toBe(2);
    // The written object has the flat policeRangeId of 2 but no policeRange, so reading it again
    // gives null.
    expect(PoliceUnit.fromJson(json).policeRangeId).toBeNull();
    expect(PoliceUnit.fromJson({ policeRangeId: 3 }).policeRangeId).toBeNull();
  });

  // Covers both levels: a wrong type inside the nested range must fail the unit as well.
  it.each([
    ['a numeric text id', { id: '5' }],
    ['a numeric name', { name: 5 }],
    ['a range that is not an object', { policeRange: 2 }],
    ['a range with a text id', { policeRange: { id: '2' } }],
    ['a position as a number', { latitude: 12.9 }],
  ])('PoliceUnit refuses %s', (_, json) => {
    expect(() => PoliceUnit.fromJson(json)).toThrow(TypeError);
  });

  it('PoliceRange and StateModel write all their keys, the state as its flat id', () => {
    // The flat stateId of 9 is a decoy; the nested state gives 1, and that is what must be
    // written.
    const range = PoliceRange.fromJson({ id: 2, name: 'Central', state: { id: 1, name: 'S' }, stateId: 9 });
    expect(range.toJson()).toEqual({ id: 2, name: 'Central', stateId: 1, dateCreated: null, lastUpdated: null });
    expect(new StateModel({ id: 1 }).toJson()).toEqual({ id: 1, name: null, dateCreated: null, lastUpdated: null });
    expect(() => StateModel.fromJson({ id: '1' })).toThrow(TypeError);
  });

  // Stations are more lenient than units here: numeric text is accepted, and unusable text gives
  // null where a unit would throw.
  it.each([
    [{ id: '17' }, 17],
    [{ id: 17 }, 17],
    [{ id: 'x' }, null],
    [{}, null],
  ])('PoliceStation reads the id of %j as %s', (json, id) => {
    expect(PoliceStation.fromJson(json).id).toBe(id);
  });

  it('PoliceStation: null is the empty station, wrong types fail, toJson writes present keys with the unit flat', () => {
    expect(PoliceStation.fromJson(null)).toEqual(new PoliceStation());
    expect(() => PoliceStation.fromJson({ latitude: 12.9 })).toThrow(TypeError);
    expect(() => PoliceStation.fromJson({ policeUnit: { id: '3' } })).toThrow(TypeError);
    expect(new PoliceStation({ name: 'Market' }).toJson()).toEqual({ name: 'Market' });
    // Again two competing ids: the nested 3 must win over the flat 99.
    const station = PoliceStation.fromJson({ id: 4, name: 'S', policeUnit: { id: 3, name: 'U' }, policeUnitId: 99 });
    expect(station.policeUnitId).toBe(3);
    expect(station.policeUnit?.name).toBe('U');
    expect(station.toJson()).toEqual({ id: 4, name: 'S', policeUnitId: 3 });
    // The fields are passed out of order to show that the output follows the order of toJson, not
    // that of the constructor argument. The text "NA" is an ordinary value and is written.
    expect(Object.keys(new PoliceStation({ lastUpdated: 'l', id: 1, note: 'n', latitude: 'NA' }).toJson())).toEqual([
      'id',
      'latitude',
      'note',
      'lastUpdated',
    ]);
  });
});
