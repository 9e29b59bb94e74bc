/*
 * Covers the lenient reading of a notification, with its one strict field, and the dates a
 * feedback record puts on itself when written.
 */
import { AppNotification } from './AppNotification';
import { FeedbackModel } from './FeedbackModel';
import { PoliceUnit } from './PoliceUnit';

describe('AppNotification', () => {
  // Whatever is not a whole number ends as 0 instead of throwing; 7.5 is not rounded to 7.
  it.each([
    [{ id: 'abc' }, 0],
    [{}, 0],
    [{ id: null }, 0],
    [{ id: '7' }, 7],
    [{ id: 7 }, 7],
    [{ id: 7.5 }, 0],
  ])('reads the id of %j as %s', (json, id) => {
    expect(AppNotification.fromJson(json).id).toBe(id);
  });

  it('takes the texts in any JSON type, but the unit only as an object', () => {
    const n = AppNotification.fromJson({ id: 1, subject: 12, message: true, policeUnit: { id: 3 } });
    expect(n.toJson()).toEqual({
      id: 1,
      subject: '12',
      message: 'true',
      photo: null,
      type: null,
      policeUnit: new PoliceUnit({ id: 3 }).toJson(),
      dateCreated: null,
      lastUpdated: null,
    });
    expect(() => AppNotification.fromJson({ policeUnit: 'x' })).toThrow(TypeError);
  });
});

describe('FeedbackModel', () => {
  it('stamps both dates at each writing, as local ISO text without a zone', () => {
    const f = new FeedbackModel({ title: 'T', message: 'M', mobile: '', ratings: '4' });
    const first = f.toJson();
    const second = f.toJson();
    expect(Object.keys(first)).toEqual(['title', 'message', 'policeUnit', 'mobile', 'ratings', 'dateCreated', 'lastUpdated']);
    expect(first.policeUnit).toBeNull();
    // Three or six decimals are allowed. The stamps must differ even between two fields of one
    // writing, which can fall within the same millisecond.
    expect(first.dateCreated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(first.dateCreated).not.toBe(second.dateCreated);
    expect(first.dateCreated).not.toBe(first.lastUpdated);
    // The first 23 characters end at the milliseconds. Without a zone, Date reads the text as
    // local time, which matches how it was written.
    const stamped = new Date(String(first.dateCreated).slice(0, 23));
    expect(Math.abs(stamped.getTime() - Date.now())).toBeLessThan(5000);
  });
});
