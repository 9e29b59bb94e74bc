/*
 * Pins down how three models read loosely typed input: which values they convert, which they
 * replace with a default and which they refuse with a TypeError. For AppAuth it also checks that
 * the password stays readable on the object but appears in none of its written forms.
 */
import { inspect } from 'node:util';
import { AppAuth } from './AppAuth';
import { EmergencyReportStatus } from './EmergencyReportStatus';
import { FaqModel } from './faq/FaqModel';

describe('AppAuth', () => {
  // The nested user's id wins over the flat one, so the first row gives 4 and not 9. Text that is
  // no number gives null instead of an error.
  it.each([
    [{ appUser: { id: '4' }, appUserId: 9 }, 4],
    [{ appUser: { id: 4 } }, 4],
    [{ appUserId: '9' }, 9],
    [{ appUserId: 9 }, 9],
    [{ appUserId: 'x' }, null],
    [{}, null],
  ])('takes appUserId of %j as %s', (json, appUserId) => {
    expect(AppAuth.fromJson(json).appUserId).toBe(appUserId);
  });

  it('refuses wrong types in its texts and in the nested user', () => {
    expect(() => AppAuth.fromJson({ username: 1 })).toThrow(TypeError);
    expect(() => AppAuth.fromJson({ password: 1234 })).toThrow(TypeError);
    expect(() => AppAuth.fromJson({ appUser: 'u' })).toThrow(TypeError);
    // The id is valid here, so the refusal comes from the numeric name.
    expect(() => AppAuth.fromJson({ appUser: { id: 4, name: 5 } })).toThrow(TypeError);
  });

  it('never lets the password into its row, its JSON text or a console dump', () => {
    const auth = AppAuth.fromJson({ id: '3', appUserId: 9, username: 'u', password: 'pw-secret', deviceId: 'd' });
    expect(auth.password).toBe('pw-secret');
    // The dates were not given, and the row leaves their keys out instead of writing null.
    expect(auth.toMap()).toEqual({ id: 3, appUserId: 9, username: 'u', deviceId: 'd' });
    expect(JSON.stringify(auth)).not.toContain('pw-secret');
    expect(inspect(auth)).not.toContain('pw-secret');
  });
});

describe('EmergencyReportStatus', () => {
  it('reads every field but the id as text and writes all six keys', () => {
    const s = EmergencyReportStatus.fromJson({ id: '3', status: 'OPEN', active: true, userStatus: 12 });
    // Unlike the AppAuth row, absent values are written as null, so the keys are the same for each
    // record.
    expect(s.toJson()).toEqual({ id: 3, status: 'OPEN', userStatus: '12', active: 'true', dateCreated: null, lastUpdated: null });
  });
});

describe('FaqModel.fromMap', () => {
  // An absent tags value gives no tags, but an empty text gives one empty tag. Only the fields
  // named in a row's expectation are compared.
  it.each([
    [{}, { id: 0, title: '', description: '', language: 'en', tags: [] }],
    [{ tags: 'a, b' }, { tags: ['a', 'b'] }],
    [{ tags: 'a, ,b' }, { tags: ['a', '', 'b'] }],
    [{ tags: '' }, { tags: [''] }],
    [{ tags: ['x', 'y'] }, { tags: ['x', 'y'] }],
    [{ tags: 5 }, { tags: [] }],
    [{ id: 7, title: 'T', description: 'D', language: 'kn' }, { id: 7, title: 'T', description: 'D', language: 'kn' }],
  ])('reads %j', (row, expected) => {
    expect(FaqModel.fromMap(row)).toMatchObject(expected);
  });

  // Ids are strict here: the text "7" is refused, though AppAuth accepts numeric text.
  it.each([
    ['a text id', { id: '7' }],
    ['a numeric title', { title: 1 }],
    ['a numeric language', { language: 1 }],
    ['a tag that is not text', { tags: ['a', 1] }],
  ])('refuses %s', (_, row) => {
    expect(() => FaqModel.fromMap(row)).toThrow(TypeError);
  });
});
