/*
 * Covers the spam category, the spam report and the two ways of splitting a photo text. The report
 * cases separate what may be missing from what makes reading throw, and then check the written
 * form for key order, nulls and nested records. The photo cases run both functions on the same
 * text, so their differences show side by side.
 */
import { describe, expect, it } from 'vitest';
import { SpamReportModel, SpamType, detailPhotos, listPhotos } from './SpamReportModel';

describe('SpamType', () => {
  it('reads strict members and writes its six keys in order', () => {
    expect(SpamType.fromJson({ id: 4, name: 'Other' })).toMatchObject({ id: 4, name: 'Other' });
    // Ids are strict here: the text "4" is refused, not converted to a number.
    expect(() => SpamType.fromJson({ id: '4' })).toThrow(TypeError);
    expect(() => SpamType.fromJson({ nameKn: 3 })).toThrow(TypeError);
    const json = new SpamType(4).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'nameKn', 'note', 'dateCreated', 'lastUpdated']);
    expect(json).toEqual({ id: 4, name: null, nameKn: null, note: null, dateCreated: null, lastUpdated: null });
  });

  // Letter case is ignored but spaces are not, so "other " with its trailing space does not match;
  // a null name counts as not "other".
  it.each([
    ['Other', true],
    ['OTHER', true],
    ['other ', false],
    ['Loan fraud', false],
    [null, false],
  ])('names %j the "other" category: %s', (name, other) => {
    expect(new SpamType(1, name).isOther).toBe(other);
  });
});

describe('SpamReportModel', () => {
  // A missing or null flag reads as false, while a null category stays null.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof SpamReportModel, unknown>>]>([
    ['no isAnonymous', {}, { isAnonymous: false }],
    ['a null isAnonymous', { isAnonymous: null }, { isAnonymous: false }],
    ['a station id as text', { policeStationId: '17' }, { policeStationId: '17' }],
    ['a null category', { spamType: null }, { spamType: null }],
  ])('reads %s', (_label, json, expected) => {
    expect(SpamReportModel.fromJson(json)).toMatchObject(expected);
  });

  // The counterpart of the table above: a value that is present with the wrong type throws, even
  // where a conversion looks obvious, such as "false" or the number 17.
  it.each<[string, Record<string, unknown>]>([
    ['a text isAnonymous', { isAnonymous: 'false' }],
    ['a numeric station id', { policeStationId: 17 }],
    ['a text category', { spamType: 'Loan' }],
    ['a user that is not an object', { appUser: [1] }],
  ])('fails on %s', (_label, json) => {
    expect(() => SpamReportModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes all eighteen keys in order, seventeen nulls and isAnonymous last for the empty report', () => {
    const json = SpamReportModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'appUser', 'policeStation', 'latlng', 'policeUnit', 'policeUnitId', 'incidentDate', 'policeStationId', 'spamType',
      'otherDescription', 'description', 'folderName', 'photos', 'reportNumber', 'status', 'spamNumber', 'dateCreated',
      'lastUpdated', 'isAnonymous',
    ]);
    // Eighteen keys less isAnonymous, which falls back to false, leave seventeen nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(17);
    expect(json.isAnonymous).toBe(false);
  });

  it('keeps the server fields and nests the records when written again', () => {
    const server = {
      folderName: 'SR-0001',
      photos: 'a1.jpg, a2.jpg',
      reportNumber: 'SR-0001',
      status: 'Received',
      spamType: { id: 2, name: 'Loan fraud' },
      policeStation: { id: 5, name: 'Town PS' },
      isAnonymous: true,
    };
    const json = SpamReportModel.fromJson(server).toJson();
    expect(json).toMatchObject({ folderName: 'SR-0001', photos: 'a1.jpg, a2.jpg', reportNumber: 'SR-0001', status: 'Received', isAnonymous: true });
    // The category gains a null for each of its four unset keys, while the station below must come
    // back without added nulls; the two records write absent members differently.
    expect(json.spamType).toEqual({ id: 2, name: 'Loan fraud', nameKn: null, note: null, dateCreated: null, lastUpdated: null });
    expect(json.policeStation).toEqual({ id: 5, name: 'Town PS' });
  });
});

describe('photo names', () => {
  // Columns are the stored text, the names for the card and the names for the details. "NA",
  // "null" and "abc" have neither a comma nor a dot, so the card shows nothing while the details
  // keep them as names. In " , a.jpg," the blank pieces around the commas are dropped by both.
  it.each<[string | null, string[], string[]]>([
    ['a1.jpg, a2.jpg', ['a1.jpg', 'a2.jpg'], ['a1.jpg', 'a2.jpg']],
    ['a1.jpg', ['a1.jpg'], ['a1.jpg']],
    ['NA', [], ['NA']],
    ['null', [], ['null']],
    ['abc', [], ['abc']],
    [' , a.jpg,', ['a.jpg'], ['a.jpg']],
    ['  ', [], []],
    [null, [], []],
  ])('%j gives the card %j and the details %j', (text, list, details) => {
    expect(listPhotos(text)).toEqual(list);
    expect(detailPhotos(text)).toEqual(details);
  });
});
