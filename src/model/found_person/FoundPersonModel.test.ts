/*
 * Pins down how a found-person report is read and written: lenient conversion of plain fields,
 * errors for malformed nested records, and the number and order of the written keys.
 */
import { FoundPersonModel } from './FoundPersonModel';

describe('FoundPersonModel', () => {
  it.each([
    ['name', 'NULL', null],
    ['name', '', null],
    ['name', ' ', ' '],
    ['age', 34, '34'],
    ['id', '15', 15],
    ['id', 'x', null],
    ['policeStationId', 8, 8],
    ['reportNumber', 1001, '1001'],
    ['isUpdateable', 'TRUE', true],
    ['isUpdateable', 'yes', false],
    ['isUpdateable', undefined, false],
    ['isUpdateable', false, false],
    ['isAnonymous', true, 'true'],
  ])('reads %s of %j as %j', (key, value, expected) => {
    // An undefined value in the table means the key is absent, so that row proves an absent
    // isUpdateable reads as false.
    const json = value === undefined ? {} : { [key]: value };
    expect(FoundPersonModel.fromJson(json)[key as keyof FoundPersonModel]).toEqual(expected);
  });

  it('keeps the nested records strict', () => {
    expect(() => FoundPersonModel.fromJson({ appUser: { id: '1' } })).toThrow(TypeError);
    expect(() => FoundPersonModel.fromJson({ policeUnit: 3 })).toThrow(TypeError);
    // The station's own reader turns "4" into 4, whereas the user's reader above rejects an id of
    // "1".
    expect(FoundPersonModel.fromJson({ policeStation: { id: '4' } }).policeStation?.id).toBe(4);
  });

  it('writes all 26 keys, nulls included, nesting the records', () => {
    const json = FoundPersonModel.fromJson({ name: 'Ravi', policeUnit: { id: 3 } }).toJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json).slice(0, 6)).toEqual(['id', 'reportNumber', 'policeUnit', 'policeStation', 'appUser', 'photo']);
    expect(Object.keys(json).slice(-3)).toEqual(['lastUpdated', 'isUpdateable', 'isAnonymous']);
    // The null name shows that the unit was written through its own toJson.
    expect(json).toMatchObject({ name: 'Ravi', policeStation: null, isUpdateable: false, policeUnit: { id: 3, name: null } });
  });
});
