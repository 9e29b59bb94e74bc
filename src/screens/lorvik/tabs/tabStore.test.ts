/*
 * Checks the stored report, the stored articles, the time and date readers and the state
 * drop-down. The storage cases put raw text under a key through `LocalStorage` and then read it
 * back with the store functions, so they cover both damaged and well-formed content. The remaining
 * cases call plain functions and need no stored data.
 */
import { LocalStorage } from '../../../config/LocalStorage';
import { LorvikState } from '../../../model/lorvik/LorvikState';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { readStoredArticles, readStoredDate, readStoredReport, readStoredTime, REPORT_KEY, storedTime, updateStoredReport } from './lorvikReportStore';
import { statesForLanguage } from './stateList';

// A new fake platform and a reset `LocalStorage` keep one test's text from reaching the next; the
// case that expects `none` depends on it.
beforeEach(() => {
  setPlatform(createFakePlatform());
  LocalStorage.resetForTests();
});

const store = async () => LocalStorage.getInstance();

describe('the report in progress', () => {
  it('writes the 28 keys, keeps further stored keys and adds the times beside them', async () => {
    await (await store()).setString(REPORT_KEY, JSON.stringify({ name: 'Asha', timeOfLossFrom: '07:05', sign: 'kept?' }));
    expect(await updateStoredReport((r) => (r.occurencePlace = 'Market'), { timeOfLossTo: '18:30' })).toBe(true);
    const saved = JSON.parse((await (await store()).getString(REPORT_KEY))!);
    // The 28 report keys plus `timeOfLossFrom` and `timeOfLossTo` make 30; `name` and `sign` count
    // among the 28.
    expect(Object.keys(saved)).toHaveLength(30);
    expect(saved).toMatchObject({ name: 'Asha', sign: 'kept?', occurencePlace: 'Market', timeOfLossFrom: '07:05', timeOfLossTo: '18:30' });
    const read = await readStoredReport();
    // The kind check narrows the type, and for another kind the expression is false, which fails
    // the comparison.
    expect(read.kind === 'report' && read.report.name).toBe('Asha');
  });

  it('tells an empty store from an unreadable one', async () => {
    expect((await readStoredReport()).kind).toBe('none');
    await (await store()).setString(REPORT_KEY, '{not json');
    expect((await readStoredReport()).kind).toBe('unreadable');
    // Updating over unreadable text starts from a new report and replaces that text.
    expect(await updateStoredReport((r) => (r.name = 'New'))).toBe(true);
    expect((await readStoredReport()).kind).toBe('report');
  });

  // One bad entry, such as a name of 5, discards the whole list in favour of a single empty
  // article, and the error tells this apart from an empty store.
  it.each([
    ['', 1, null],
    ['[{"name":"Bag","details":"Red","photos":["/documents/lorvik/a.jpg"]},{"name":"Keys"}]', 2, null],
    ['{"name":"Bag"}', 1, 'TypeError'],
    ['[{"name":5}]', 1, 'TypeError'],
    ['nonsense', 1, 'SyntaxError'],
  ])('reads the stored articles %j as %s card(s)', async (text, count, error) => {
    await (await store()).setString('lorvikArticles', text);
    const read = await readStoredArticles();
    expect(read.articles).toHaveLength(count);
    expect(read.error ? (read.error as Error).name : null).toBe(error);
  });
});

describe('stored times and dates', () => {
  // In "10:30 AM" the second part is "30 AM", which is not a whole number, so the minute becomes
  // 0.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['10:30 AM', { hour: 10, minute: 0 }],
    ['9', null],
    ['x:15', { hour: 0, minute: 15 }],
  ])('reads the time %j', (text, time) => {
    expect(readStoredTime(text)).toEqual(time);
  });

  it('writes 24-hour times whose minutes survive the reading', () => {
    expect(storedTime({ hour: 18, minute: 7 })).toBe('18:07');
    expect(readStoredTime(storedTime({ hour: 18, minute: 7 }))).toEqual({ hour: 18, minute: 7 });
  });

  // JavaScript turns 30 February into 2 March; the month no longer matches, so the reader gives
  // null. The 4 in the expected dates means May.
  it.each([
    ['2026-05-01', new Date(2026, 4, 1)],
    ['2026-05-01T09:30:00', new Date(2026, 4, 1, 9, 30)],
    ['01/05/2026', null],
    ['2026-02-30', null],
    [5, null],
  ])('reads the date %j', (value, date) => {
    expect(readStoredDate(value)).toEqual(date);
  });
});

describe('the state drop-down', () => {
  // The ids mix numbers and strings, and the home state is not first in language "1", so both the
  // conversion to text and the move to the top are tested.
  const list = [
    { id: '4', language: '1', state: 'Alderan', stateCode: 'AL' },
    { id: 12, language: '1', state: 'Varenia', stateCode: 'VR' },
    { id: '7', language: '1', state: 'Coastmark' },
    { id: '12', language: '2', state: 'ವರೇನಿಯಾ', stateCode: 'VR' },
    { id: 4, language: '2', state: 'ಆಲ್ಡರಾನ್' },
  ].map(LorvikState.fromJson);

  // An empty language falls back to the entries of language "1", as everything except "kn" does.
  it.each([
    ['en', ['Varenia', 'Alderan', 'Coastmark']],
    ['', ['Varenia', 'Alderan', 'Coastmark']],
    ['kn', ['ವರೇನಿಯಾ', 'ಆಲ್ಡರಾನ್']],
  ])('for the language %j heads the entries of that language with the home state, which keeps its id and code', (language, names) => {
    const { states, selected } = statesForLanguage(list, language);
    expect(states.map((s) => s.state)).toEqual(names);
    // `toBe` demands the very same object, not just an equal one.
    expect(selected).toBe(states[0]);
    expect([selected?.id, selected?.stateCode]).toEqual(['12', 'VR']);
  });

  it('offers nothing when no entry is of the language', () => {
    expect(statesForLanguage(list.filter((s) => s.language === '2'), 'en')).toEqual({ states: [], selected: null });
  });
});
