/*
 * Checks the strict reading of submitted reports, their articles and the reply that wraps them.
 * Each level is tested for the keys it writes, for what it does with absent or null input, and for
 * the wrong types it must refuse with a TypeError. The samples are shared within the file and are
 * varied by spreading them into new objects, so no test changes another's data.
 */
import { LostReportArticle } from './LostReportArticle';
import { LostReportModel } from './LostReportModel';
import { LostReportResponse } from './LostReportResponse';

/**
 * Written out by hand instead of taken from the model, so a key moved or dropped in toJson fails
 * the comparison.
 */
const REPORT_KEYS = [
  'id', 'dateOfLossFrom', 'occurencePlace', 'dateCreated', 'policeStation', 'lastUpdated', 'photo', 'district', 'pinCode',
  'sentToPoliceIT', 'state', 'submittedUser', 'address', 'dateOfLossTo', 'acknowledgement', 'mobileNumber', 'name', 'city',
  'email', 'lostReportNumber', 'briefFacts', 'policeUnit',
];

/**
 * The state spells out its two null dates because the test compares it whole with toEqual, which
 * tells null apart from a missing key. The unit is compared by name only, so it can stay short.
 */
const fullReport = {
  id: 7,
  dateOfLossFrom: '01/05/2026',
  occurencePlace: 'Bus stand',
  dateCreated: '2026-05-02 10:00',
  policeStation: { id: 3, name: 'Halden PS' },
  lastUpdated: '2026-05-03 11:00',
  photo: '',
  district: 'Halden',
  pinCode: '560001',
  sentToPoliceIT: true,
  state: { id: 12, name: 'Varenia', dateCreated: null, lastUpdated: null },
  submittedUser: { id: 1, name: 'Asha', mobile: '9000000001' },
  address: 'Street 1',
  dateOfLossTo: '02/05/2026',
  acknowledgement: 'ack.pdf',
  mobileNumber: '9000000001',
  name: 'Asha',
  city: '',
  email: 'a@b.in',
  lostReportNumber: 'LR-1',
  briefFacts: 'Lost a wallet',
  policeUnit: { id: 2, name: 'Halden' },
};

describe('LostReportModel', () => {
  it('reads every key and writes the 22 keys in order, nested records as their own JSON', () => {
    const report = LostReportModel.fromJson(fullReport);
    expect(report.lostReportNumber).toBe('LR-1');
    expect(report.policeStation?.name).toBe('Halden PS');
    expect(report.submittedUser?.mobile).toBe('9000000001');
    const json = report.toJson();
    expect(Object.keys(json)).toEqual(REPORT_KEYS);
    expect(json.state).toEqual(fullReport.state);
    expect((json.policeUnit as Record<string, unknown>).name).toBe('Halden');
    expect(json.sentToPoliceIT).toBe(true);
  });

  it('leaves absent and null keys empty', () => {
    // One null key and 21 absent ones must end up the same.
    const json = LostReportModel.fromJson({ lostReportNumber: null }).toJson();
    // Must stay beside the next check: every() is true for an empty list, so the null check alone
    // would pass if no keys were written.
    expect(Object.keys(json)).toEqual(REPORT_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The last two rows put the wrong type one level down, showing that an error in a nested record
  // refuses the whole report.
  it.each([
    ['an id as text', { id: '7' }],
    ['a number where text is expected', { briefFacts: 5 }],
    ['a flag as text', { sentToPoliceIT: 'true' }],
    ['a station that is no object', { policeStation: 'PS' }],
    ['a user with a text id', { submittedUser: { id: '1' } }],
    ['a state with a text id', { state: { id: '12' } }],
  ])('refuses %s', (_, json) => {
    expect(() => LostReportModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('LostReportArticle and LostReportResponse', () => {
  // uniqueId2Value is left out on purpose of the sample, yet its key is still expected among the
  // 13 written ones.
  const article = {
    id: 1,
    uniqueId1: 'IDENTITY CARD NO.',
    uniqueId2: null,
    uniqueId3: 'VALIDITY',
    uniqueId1Value: '123456789012',
    uniqueId3Value: '3 / 2031',
    itemId: '11',
    itemDescription: 'Blue cover',
    articleName: 'Identity card',
    dateCreated: 'd',
    lastUpdated: 'l',
    lorvikReport: { id: 7, lostReportNumber: 'LR-1' },
  };

  it('reads an article with its report and writes the 13 keys in order', () => {
    const read = LostReportArticle.fromJson(article);
    expect(read.lorvikReport?.lostReportNumber).toBe('LR-1');
    expect(Object.keys(read.toJson())).toEqual([
      'id', 'uniqueId1', 'uniqueId2', 'uniqueId3', 'uniqueId1Value', 'uniqueId2Value', 'uniqueId3Value', 'itemId',
      'itemDescription', 'articleName', 'dateCreated', 'lastUpdated', 'lorvikReport',
    ]);
    // The property after the spread wins, so each line breaks exactly one value of an otherwise
    // valid article.
    expect(() => LostReportArticle.fromJson({ ...article, itemId: 11 })).toThrow(TypeError);
    expect(() => LostReportArticle.fromJson({ ...article, lorvikReport: { id: '7' } })).toThrow(TypeError);
  });

  // In the last row the second article has only an id, which is enough, as absent keys read as
  // null.
  it.each([
    ['absent', {}, 0],
    ['null', { articles: null }, 0],
    ['two', { articles: [article, { id: 2 }] }, 2],
  ])('reads the articles when %s', (_, json, count) => {
    const response = LostReportResponse.fromJson({ LostReportFilePath: 'https://x/ack.pdf', ...json });
    expect(response.articles).toHaveLength(count);
    expect(response.lostReportFilePath).toBe('https://x/ack.pdf');
    expect(Object.keys(response.toJson())).toEqual(['LostReportFilePath', 'articles']);
  });

  // An empty array is refused as a body, and an empty object as the article list; neither is taken
  // as "nothing sent".
  it.each([
    ['a body that is an array', []],
    ['articles that are no array', { articles: {} }],
    ['an article that is no object', { articles: ['x'] }],
    ['a path that is a number', { LostReportFilePath: 5 }],
  ])('refuses %s', (_, json) => {
    expect(() => LostReportResponse.fromJson(json)).toThrow(TypeError);
  });
});
