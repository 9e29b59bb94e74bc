/*
 * Pins down how the lenient records of this folder read loosely typed JSON and what they write
 * back. Articles and states turn numbers into text, while a report also cleans "null" texts and
 * carries nested records that apply their own type rules. The written key order is checked
 * separately from the values, because toEqual ignores the order of keys.
 */
import { LorvikArticle } from './LorvikArticle';
import { LorvikArticleModel } from './LorvikArticleModel';
import { LORVIK_REPORT_KEYS, LorvikReport } from './LorvikReport';
import { LorvikState } from './LorvikState';

describe('LorvikArticle', () => {
  // The second row gives no ids or name at all: those three become the text 'null', whereas a
  // missing status or gadget flag stays a real null.
  it.each([
    ['numbers become their text', { articleId: 4, itemId: 40, articleName: 'Phone', status: 1, isGadget: true }, ['4', '40', 'Phone', '1', 'true']],
    ['absent ids become the word null', { id1: null }, ['null', 'null', 'null', null, null]],
  ])('%s', (_, json, [articleId, itemId, articleName, status, isGadget]) => {
    const a = LorvikArticle.fromJson(json);
    expect([a.articleId, a.itemId, a.articleName, a.status, a.isGadget]).toEqual([articleId, itemId, articleName, status, isGadget]);
  });

  // Two sets of keys cross over here: incoming id1 to id3 leave as uniqueId1 to uniqueId3, and
  // incoming uniqueId1 to uniqueId3 leave as the Value keys. An empty id2 stays '', and an absent
  // id3 is sent as null.
  it('reads the hints into the value fields and sends nine keys in order, without id, status and gadget flag', () => {
    const entry = LorvikArticle.fromJson({
      articleId: '1', itemId: '10', articleName: 'Identity card', id1: 'IDENTITY CARD NO.', id2: '', status: 'A', isGadget: 'N',
      uniqueId1: 'Card number', uniqueId3: 7,
    });
    expect([entry.uniqueId1Value, entry.uniqueId2Value, entry.uniqueId3Value]).toEqual(['Card number', null, '7']);
    const chosen = entry.copy();
    chosen.uniqueId1Value = '123';
    chosen.itemDescription = 'Blue';
    // The copy was changed to '123' above; the catalogue entry must keep its hint so that it can
    // be chosen again.
    expect(entry.uniqueId1Value).toBe('Card number');
    expect(chosen.toRequestJson()).toEqual({
      itemId: '10', articleName: 'Identity card', uniqueId1: 'IDENTITY CARD NO.', uniqueId2: '', uniqueId3: null,
      uniqueId1Value: '123', uniqueId2Value: null, uniqueId3Value: '7', itemDescription: 'Blue',
    });
    expect(Object.keys(chosen.toRequestJson())).toEqual([
      'itemId', 'articleName', 'uniqueId1', 'uniqueId2', 'uniqueId3', 'uniqueId1Value', 'uniqueId2Value', 'uniqueId3Value', 'itemDescription',
    ]);
  });
});

describe('LorvikState and LorvikReport', () => {
  // Only exact matches are cleaned: a single space survives because nothing is trimmed.
  it.each([
    [null, null],
    [12, '12'],
    [' ', ' '],
    ['NuLL', null],
    ['', null],
    ['Varenia', 'Varenia'],
  ])('cleans %j to %j', (value, cleaned) => {
    expect(LorvikReport._cleanString(value)).toBe(cleaned);
  });

  it('reads state entries with numbers as text and writes four keys', () => {
    const s = LorvikState.fromJson({ id: 12, language: 1, state: 'Varenia', stateCode: 'null' });
    expect(s.toJson()).toEqual({ id: '12', language: '1', state: 'Varenia', stateCode: null });
  });

  it('writes all 28 keys in order and reads them back, nested records included', () => {
    const report = LorvikReport.fromJson({
      name: 'Asha',
      address: 'NULL',
      state: { id: 12, language: '1', state: 'Varenia' },
      policeStation: { id: '3', name: 'Halden PS' },
      submittedUser: { id: 1, mobile: '9000000001' },
      policeUnit: { id: 2, name: 'Halden' },
      articles: [{ name: 'x' }],
      dateOfLossFrom: '2026-05-01',
    });
    expect(report.address).toBeNull();
    // The list of articles is kept as its JSON text, not as objects.
    expect(report.articles).toBe('[{"name":"x"}]');
    const json = report.toJson();
    expect(Object.keys(json)).toEqual([...LORVIK_REPORT_KEYS]);
    // A literal count, so that a key dropped from both LORVIK_REPORT_KEYS and the output is still
    // noticed.
    expect(Object.keys(json)).toHaveLength(28);
    const again = LorvikReport.fromJson(json);
    expect(again.state?.id).toBe('12');
    // Sent as '3' but held as a number, while the state's id 12 is held as '12'.
    expect(again.policeStation?.id).toBe(3);
    expect(again.submittedUser?.mobile).toBe('9000000001');
    expect(again.policeUnit?.name).toBe('Halden');
    expect(again.dateOfLossFrom).toBe('2026-05-01');
  });

  // Leniency ends at the nested records: a user id of '1' is refused although a station id of '3'
  // is accepted above.
  it.each([
    ['a state that is no object', { state: 'Varenia' }],
    ['a user with a text id', { submittedUser: { id: '1' } }],
    ['a report that is no object', '[]'],
  ])('refuses %s', (_, json) => {
    expect(() => LorvikReport.fromJson(json)).toThrow(TypeError);
  });
});

describe('LorvikArticleModel', () => {
  // Photos that are not a list count as none, but inside a list a number becomes its text.
  it.each([
    ['an empty object', {}, { name: '', details: '', photos: [] }],
    ['photos that are no list', { name: 'Bag', photos: 'a.jpg' }, { name: 'Bag', details: '', photos: [] }],
    ['number photos', { details: 'Red', photos: [1, 'b.jpg'] }, { name: '', details: 'Red', photos: ['1', 'b.jpg'] }],
  ])('reads %s', (_, json, written) => {
    expect(LorvikArticleModel.fromJson(json).toJson()).toEqual(written);
  });

  it('refuses a name or details that is not a text, and writes absent texts as empty', () => {
    expect(() => LorvikArticleModel.fromJson({ name: 3 })).toThrow(TypeError);
    expect(() => LorvikArticleModel.fromJson({ details: [] })).toThrow(TypeError);
    const fresh = new LorvikArticleModel();
    expect(Object.keys(fresh.toJson())).toEqual(['name', 'details', 'photos']);
    // toBe compares identity: two new models must not share one array, or a photo added to one
    // would show up in the other.
    expect(fresh.photos).not.toBe(new LorvikArticleModel().photos);
  });
});
