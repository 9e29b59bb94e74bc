/*
 * Feeds raw JSON text through the number-keeping parser into each record reader and checks the
 * resulting fields. The first group covers reference records, whose readers differ in how strict
 * they are. The second runs the five report kinds side by side, because consumption reports follow
 * other rules than the later kinds for flags, units and logs. Translations are loaded once
 * beforehand, since the filing entry put in front of a report's logs takes its heading from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, setupI18n } from '../../i18n';
import { Consumer } from './Consumer';
import { Cultivation } from './Cultivation';
import { DrugType } from './DrugType';
import { FAQPelor } from './FAQPelor';
import { parseKeptJson } from './keptJson';
import { LabSetup } from './LabSetup';
import { PelorMasterData } from './PelorMasterData';
import { RehabilitationCenter } from './RehabilitationCenter';
import { Storage } from './Storage';
import { Transportation } from './Transportation';

/**
 * Static readers are passed here without their class, so none of them may rely on `this`. Parsing
 * with parseKeptJson matters: after JSON.parse, 17.0 and 17 would be the same value.
 */
const read = <T>(reader: (v: unknown) => T, text: string): T => reader(parseKeptJson(text));
type AnyReport = { id: number; logs: Array<{ id: number; status: string | null; publicStatus: string | null }> };
/**
 * Consumption must stay first, because the next line cuts it off to get the kinds that share the
 * later log rules.
 */
const reports: Array<(v: unknown) => AnyReport> = [Consumer.fromJson, Cultivation.fromJson, Transportation.fromJson, Storage.fromJson, LabSetup.fromJson];
const laterReports = reports.slice(1);

beforeAll(async () => {
  await setupI18n('en');
});

describe('reference records', () => {
  // A number or a text in place of the list counts as absent too; nothing throws.
  it('master data: an absent list is not an empty one', () => {
    expect(read(PelorMasterData.fromJson, '{}').drugTypeList).toBeNull();
    expect(read(PelorMasterData.fromJson, '{"drugTypeList":3}').drugTypeList).toBeNull();
    expect(read(PelorMasterData.fromJson, '{"drugTypeList":"x"}').drugTypeList).toBeNull();
    expect(read(PelorMasterData.fromJson, '{"drugTypeList":[]}').drugTypeList).toEqual([]);
  });

  it('master data: null items are dropped, ids and names read tolerantly, modes become texts', () => {
    const m = read(PelorMasterData.fromJson, '{"drugTypeList":[null,{"id":"5","name":null}],"modeOFTransport":["Car",null,3,1.0]}');
    // The null item is gone, "5" is read as an id, and the null name becomes ''.
    expect(m.drugTypeList).toEqual([new DrugType(5, null, null, false, '')]);
    expect(m.modeOFTransport).toEqual(['Car', '', '3', '1.0']);
    expect(() => read(PelorMasterData.fromJson, '{"drugTypeList":[1]}')).toThrow();
    expect(m.toJson()).toEqual({ drugTypeList: [{ id: 5, dateCreated: null, lastUpdated: null, isUpdatable: false, name: '' }], modeOFTransport: ['Car', '', '3', '1.0'] });
  });

  // Blanks and sign are matched apart from the hex digits: 1F is 31, and the minus makes it -31.
  // 17.0 keeps its fraction in the text form, so the integer pattern refuses it and the fallback 0
  // is used.
  it.each([
    ['17', 17],
    ['"17"', 17],
    ['" -0x1F "', -31],
    ['17.0', 0],
    ['"abc"', 0],
    ['null', 0],
  ])('drug type and centre id %s gives %i', (raw, id) => {
    expect(read(DrugType.fromJson, `{"id":${raw},"name":"X"}`).id).toBe(id);
    expect(read(RehabilitationCenter.fromJson, `{"id":${raw}}`).id).toBe(id);
  });

  it.each([
    ['true', true],
    ['"TRUE"', true],
    ['1', false],
    ['null', false],
  ])('drug type isUpdatable %s gives %s', (raw, flag) => {
    expect(read(DrugType.fromJson, `{"isUpdatable":${raw}}`).isUpdatable).toBe(flag);
  });

  it('a drug type with a name that is not text fails', () => {
    expect(() => read(DrugType.fromJson, '{"name":5}')).toThrow();
  });

  // Same parsing as for ids, but what cannot be read ends as null where an id would end as 0.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['"twelve"', null],
    ['12.5', null],
    ['12.0', null],
    ['null', null],
  ])('centre bedCount %s gives %s', (raw, count) => {
    expect(read(RehabilitationCenter.fromJson, `{"bedCount":${raw}}`).bedCount).toBe(count);
  });

  it('a centre: flag, unit and its JSON', () => {
    // Absent texts, counts and unit leave no key, while id and flag are written even at their
    // defaults.
    expect(read(RehabilitationCenter.fromJson, '{"id":3}').toJson()).toEqual({ id: 3, isUpdatable: false });
    const c = read(RehabilitationCenter.fromJson, '{"id":1,"isUpdatable":"True","name":"Hope","newPoliceUnit":{"id":36,"name":"North"}}');
    expect(c.isUpdatable).toBe(true);
    expect(c.newPoliceUnit?.id).toBe(36);
    expect(Object.keys(c.toJson())).toEqual(['id', 'isUpdatable', 'name', 'newPoliceUnit']);
    // A centre refuses a unit given as JSON text, though reports decode one.
    expect(() => read(RehabilitationCenter.fromJson, '{"newPoliceUnit":"{\\"id\\":1}"}')).toThrow();
    expect(() => read(RehabilitationCenter.fromJson, '{"mobileNumber":98}')).toThrow();
  });

  // Here "3" and 3.0 both throw, where the other reference records would give 3 and 0. The written
  // form also keeps null keys, unlike a centre's.
  it('FAQ entries: the id and flag are strict', () => {
    expect(read(FAQPelor.fromJson, '{"question":"Q","answer":"A"}')).toEqual(new FAQPelor(0, null, false, 'A', 'Q'));
    expect(() => read(FAQPelor.fromJson, '{"id":"3"}')).toThrow();
    expect(() => read(FAQPelor.fromJson, '{"id":3.0}')).toThrow();
    expect(() => read(FAQPelor.fromJson, '{"isUpdatable":"true"}')).toThrow();
    expect(read(FAQPelor.fromJson, '{"id":3,"isUpdatable":true}').toJson()).toEqual({ id: 3, dateCreated: null, isUpdatable: true, answer: null, question: null });
  });
});

describe('report records', () => {
  // Report ids take a sign and decimal digits only. "4x" is not read up to its x, and "5.0" is not
  // rounded to 5; both give 0.
  it.each([
    ['42', 42],
    ['"42"', 42],
    ['"4x"', 0],
    ['4.0', 0],
    ['"5.0"', 0],
  ])('id %s gives %i in every kind', (raw, id) => {
    for (const reader of reports) {
      expect(read(reader, `{"id":${raw}}`).id).toBe(id);
    }
    expect(read(Consumer.fromJson, '{}').id).toBe(0);
  });

  // The cases are an absent unit, null, a number, an object whose id is text, and a text that does
  // not decode. Consumption fills in a placeholder with id 0, while storage leaves null.
  it.each(['', ',"newPoliceUnit":null', ',"newPoliceUnit":5', ',"newPoliceUnit":{"id":"7"}', ',"newPoliceUnit":"not json"'])(
    'a consumption report without a readable unit gets the placeholder (%s)',
    (extra) => {
      const c = read(Consumer.fromJson, `{"id":1${extra}}`);
      expect(c.newPoliceUnit).toMatchObject({ id: 0, address: '', name: null });
      expect(read(Storage.fromJson, `{"id":1${extra}}`).newPoliceUnit).toBeNull();
    },
  );

  it('a unit given as JSON text is read like the object', () => {
    const c = read(Consumer.fromJson, '{"newPoliceUnit":"{\\"id\\":3,\\"name\\":\\"North\\"}"}');
    expect(c.newPoliceUnit).toMatchObject({ id: 3, name: 'North' });
    expect(read(LabSetup.fromJson, '{"newPoliceUnit":{"id":3}}').newPoliceUnit?.id).toBe(3);
  });

  // The second column is for consumption, the third for transportation and storage. They part on
  // the text "1", which only consumption takes as true; the number 2 is true for both, and a list
  // is false for both.
  it.each([
    ['"1"', true, false],
    ['2', true, true],
    ['0', false, false],
    ['"TRUE"', true, true],
    ['null', false, false],
    ['[1]', false, false],
  ])('isUpdatable %s: consumption %s, transportation %s', (raw, consumer, transport) => {
    expect(read(Consumer.fromJson, `{"isUpdatable":${raw}}`).isUpdatable).toBe(consumer);
    expect(read(Transportation.fromJson, `{"isUpdatable":${raw}}`).isUpdatable).toBe(transport);
    expect(read(Storage.fromJson, `{"isUpdatable":${raw}}`).isUpdatable).toBe(transport);
  });

  // A number with a fraction is written from its value in shortest form, so 12.50 loses its last
  // zero while 77.0 keeps one fractional digit.
  it('keeps the text of numbers: coordinates and texts', () => {
    const c = read(Consumer.fromJson, '{"incidentLatitude":77.0,"incidentLongitude":12.50,"reportNumber":1234,"isAnonymous":true}');
    expect([c.incidentLatitude, c.incidentLongitude, c.reportNumber, c.isAnonymous]).toEqual(['77.0', '12.5', '1234', 'true']);
  });

  it('a consumption report without logs gets the filing entry with its date, or none', () => {
    const c = read(Consumer.fromJson, '{"dateCreated":"05-Mar-2025 04:07:09 PM"}');
    expect(c.logs).toHaveLength(1);
    expect(c.logs[0]).toMatchObject({ id: 0, status: 'Drugs Consumption Reported', publicStatus: 'Drugs Consumption Reported', dateCreated: '05-Mar-2025 04:07:09 PM', description: null });
    // Without a report date the filing entry is still added, with a null date.
    expect(read(Consumer.fromJson, '{}').logs[0].dateCreated).toBeNull();
  });

  // When an entry already counts as the filing, no other is put in front. Storage therefore keeps
  // just entry 4, while consumption adds its own before it.
  it('"N/A" counts as filed for the later kinds, not for consumption', () => {
    const log = '"logs":[{"id":4,"status":"N/A","publicStatus":"seen"}]';
    expect(read(Storage.fromJson, `{${log}}`).logs.map((l) => l.id)).toEqual([4]);
    expect(read(Consumer.fromJson, `{${log}}`).logs.map((l) => l.status)).toEqual(['Drugs Consumption Reported', 'N/A']);
  });

  // Log.fromJson throws on the status 5, which costs that entry alone. "Seen" does not count as
  // the filing, so one is added with the report's own date.
  it('an entry whose status is a number is dropped and the filing entry added', () => {
    const s = read(Storage.fromJson, '{"dateCreated":"d","logs":[{"status":5},{"status":"Seen"}]}');
    expect(s.logs.map((l) => l.status)).toEqual([i18n.t('drugs_storage_reported'), 'Seen']);
    expect(s.logs[0].dateCreated).toBe('d');
  });

  it('logs as a text holding a list: read by every kind but consumption', () => {
    // The inner call makes the list's text and the outer one quotes it, so it can be placed in the
    // raw JSON as a string value.
    const text = JSON.stringify(JSON.stringify([{ id: 9, status: 'Reported' }]));
    for (const reader of laterReports) {
      expect(read(reader, `{"logs":${text}}`).logs.map((l) => l.id)).toEqual([9]);
    }
    expect(read(Consumer.fromJson, `{"logs":${text}}`).logs.map((l) => l.status)).toEqual(['Drugs Consumption Reported']);
  });

  it('logs as a text that is not JSON: a plain entry (dated for cultivation), none for consumption', () => {
    const raw = '{"dateCreated":"d","logs":"Visited the spot"}';
    for (const reader of [Transportation.fromJson, Storage.fromJson, LabSetup.fromJson] as Array<(v: unknown) => AnyReport>) {
      // The first entry is the added filing entry; the plain one made from the text comes second.
      const [, plain] = read(reader, raw).logs;
      expect(plain).toMatchObject({ id: 0, publicStatus: 'Visited the spot', description: 'Visited the spot', dateCreated: null, status: null });
    }
    // Cultivation puts the same text into dateCreated as well, although it is no date.
    expect(read(Cultivation.fromJson, raw).logs[1]).toMatchObject({ publicStatus: 'Visited the spot', dateCreated: 'Visited the spot' });
    expect(read(Consumer.fromJson, raw).logs).toHaveLength(1);
  });

  // Null and 5 are dropped, a text holding an object is decoded to entry 2, and entry 3 fails on
  // its numeric description. Transportation also keeps the undecoded "just text", quotes included,
  // which cultivation drops. The slice skips the added filing entry.
  it('logs: elements by the rules of each kind', () => {
    const raw = '{"logs":[null,5,"\\"just text\\"","{\\"id\\":2,\\"status\\":\\"x\\"}",{"id":3,"description":7}]}';
    expect(read(Transportation.fromJson, raw).logs.slice(1).map((l) => [l.id, l.publicStatus])).toEqual([
      [0, '"just text"'],
      [2, null],
    ]);
    expect(read(Cultivation.fromJson, raw).logs.slice(1).map((l) => l.id)).toEqual([2]);
    // The text "42" decodes to a number, not to a list or object. Lab setup keeps it as a plain
    // entry; storage discards it, leaving only the filing entry.
    expect(read(LabSetup.fromJson, '{"logs":"42"}').logs[1]).toMatchObject({ publicStatus: '42' });
    expect(read(Storage.fromJson, '{"logs":"42"}').logs).toHaveLength(1);
    // A single object is read as a list of one, and its status "Reported" counts as the filing.
    expect(read(Storage.fromJson, '{"logs":{"id":6,"status":"Reported"}}').logs.map((l) => l.id)).toEqual([6]);
  });

  it('transportation: version and the two spellings of the action date', () => {
    expect(read(Transportation.fromJson, '{"version":"3","ActionTakenDate":"a"}')).toMatchObject({ version: 3, actionTakenDate: 'a' });
    // The capitalised key is used only when the usual one is absent or null.
    expect(read(Transportation.fromJson, '{"version":"x","actionTakenDate":null,"ActionTakenDate":"b"}')).toMatchObject({ version: null, actionTakenDate: 'b' });
    expect(read(Transportation.fromJson, '{}')).toMatchObject({ version: null, suspectName: '', modeOfTransport: '' });
  });

  it('a reporter with a field of the wrong type is none', () => {
    // The numeric email makes the reporter's reader throw; the report survives and just loses its
    // reporter.
    expect(read(LabSetup.fromJson, '{"newAppUser":{"id":1,"email":5}}').newAppUser).toBeNull();
    expect(read(Cultivation.fromJson, '{"newAppUser":{"id":"1","fullName":7}}').newAppUser).toMatchObject({ id: 1, fullName: '7' });
  });

  it('writes its keys in field order, leaving out what is absent', () => {
    const c = read(Consumer.fromJson, '{"id":1,"suspectName":"S"}');
    // Consumption writes both dates and its placeholder unit even when none was received.
    expect(Object.keys(c.toJson())).toEqual(['id', 'dateCreated', 'lastUpdated', 'isUpdatable', 'newPoliceUnit', 'suspectName', 'logs']);
    expect(Object.keys(read(Storage.fromJson, '{}').toJson())).toEqual(['id', 'isUpdatable', 'logs']);
    // Transportation writes each key of its order list, nulls included, so an empty report still
    // has all 25.
    expect(Object.keys(read(Transportation.fromJson, '{}').toJson())).toHaveLength(25);
  });
});
