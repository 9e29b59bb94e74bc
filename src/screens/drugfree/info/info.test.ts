/*
 * Checks the pure helpers behind the centre, FAQ and guideline screens without rendering anything.
 * JSON text goes through the parsers and the results are compared by id or text, while hand-made
 * failure objects go through the wording functions. Bad entries are expected to fail a whole reply
 * rather than be skipped.
 */
import { describe, expect, it } from 'vitest';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { RehabilitationCenter } from '../../../model/pelor/RehabilitationCenter';
import { bedCountText, callable, centreDistricts, centreFailureText, centresBody, districtName, parseCentres, safeString, shownCentres } from './centres';
import { faqFailureText, guidelineFailureText, parseFaqs, parseGuidelines } from './faqReplies';

describe('rehabilitation centres', () => {
  it('offers every local unit but 36 as a district, named in the app’s language', () => {
    const units = [new PoliceUnit({ id: 1, name: 'East', nameKn: 'ಪೂರ್ವ' }), new PoliceUnit({ id: 36, name: 'State' }), new PoliceUnit({ id: 2, name: 'West' })];
    // Unit 36 is removed from the middle and the others keep their order.
    expect(centreDistricts(units).map((u) => u.id)).toEqual([1, 2]);
    expect(districtName(units[0], 'kn')).toBe('ಪೂರ್ವ');
    // West has no Kannada name, so the plain one is used even in Kannada.
    expect(districtName(units[2], 'kn')).toBe('West');
  });

  it('asks for a page with the district only while one is chosen, and shows only its centres', () => {
    expect(centresBody(0, 10, null)).toEqual({ offset: 0, limit: 10 });
    expect(centresBody(10, 10, 3)).toEqual({ offset: 10, limit: 10, newPoliceUnit: 3 });
    // The third id is the text "3" and is still read as the number 3. The second centre has no
    // police unit, which matters for the district filter below.
    const centres = parseCentres('[{"id":1,"newPoliceUnit":{"id":3}},{"id":2},{"id":"3","newPoliceUnit":{"id":4}}]');
    expect(centres.map((c) => c.id)).toEqual([1, 2, 3]);
    // With district 3 chosen, centre 2 is hidden for having no unit and centre 3 for belonging to
    // unit 4.
    expect(shownCentres(centres, 3).map((c) => c.id)).toEqual([1]);
    expect(shownCentres(centres, null)).toHaveLength(3);
    // A single object is refused even though it looks like a centre: the top level must be a list.
    // The next check covers a list whose entry is not an object.
    expect(() => parseCentres('{"id":1}')).toThrow();
    expect(() => parseCentres('[1]')).toThrow();
  });

  it.each([
    ['  Hope  ', 'Hope'],
    ['   ', 'N/A'],
    [null, 'N/A'],
  ])('shows %j as %j', (value, shown) => {
    expect(safeString(value)).toBe(shown);
  });

  it('offers a call only for a number that is there, and counts beds from one', () => {
    // The number is trimmed and upper-cased before the comparison, so ' na ' counts as missing
    // just like 'NA'.
    expect([callable(' na '), callable('NA'), callable('  '), callable(null), callable('+91 80 1234')]).toEqual([false, false, false, false, true]);
    // Zero beds reads the same as an unknown count, since anything below 1 becomes "N/A".
    expect([bedCountText(0), bedCountText(null), bedCountText(25)]).toEqual(['N/A', 'N/A', '25']);
    expect(new RehabilitationCenter({ bedCount: 12 }).bedCount).toBe(12);
  });

  it('words its failures', () => {
    expect(centreFailureText({ kind: 'status', status: 500, body: '' })).toBe('Failed to fetch centers: Status 500');
    expect(centreFailureText({ kind: 'transport', message: 'offline', aborted: false })).toBe('API error fetching rehab centers: offline');
    expect(centreFailureText({ kind: 'reading', status: 200, body: '', message: 'bad' })).toBe('Error parsing centers: bad');
  });
});

describe('the FAQ and the guidelines', () => {
  it('reads the FAQ whole or not at all', () => {
    // An empty list is a valid reply with no questions, unlike the blank body further down, which
    // throws.
    expect(parseFaqs('[]')).toEqual([]);
    expect(parseFaqs('[{"id":1,"question":"Q"}]')[0].question).toBe('Q');
    // Unlike a centre, a FAQ entry with its id as text is refused.
    expect(() => parseFaqs('[{"id":"3"}]')).toThrow();
    expect(() => parseFaqs('{}')).toThrow();
    expect(() => parseFaqs('  ')).toThrow();
  });

  // The second case is a 200 reply whose reading failed with a message starting "blank": it is
  // worded like a refused status, giving "Error 200", and not as a parsing error. A transport
  // message is shown unchanged.
  it.each([
    [{ kind: 'status', status: 500, body: '' }, 'Error 500: Failed to fetch FAQs.'],
    [{ kind: 'reading', status: 200, body: ' ', message: 'blank' }, 'Error 200: Failed to fetch FAQs.'],
    [{ kind: 'reading', status: 200, body: '[1]', message: 'A FAQ entry is not an object' }, 'Error parsing FAQ data.'],
    [{ kind: 'transport', message: 'Something went wrong: offline', aborted: false }, 'Something went wrong: offline'],
  ] as const)('a failed FAQ load shows %j as %j', (failure, text) => {
    expect(faqFailureText(failure)).toBe(text);
  });

  it('reads guideline entries: missing titles empty, points as their texts, numbers and null included', () => {
    // Points become text one by one: 3 gives '3', null gives the word 'null', and 1.50 loses its
    // trailing zero as '1.5'. An absent title becomes '' and an absent description an empty list.
    const entries = parseGuidelines('[{"title":"A","description":["x",3,null,1.50]},{"description":[]},{"title":"C"}]');
    expect(entries.map((e) => [e.title, e.description])).toEqual([
      ['A', ['x', '3', 'null', '1.5']],
      ['', []],
      ['C', []],
    ]);
    expect(() => parseGuidelines('{"title":"A"}')).toThrow();
    // A title may be absent, but one of another type fails the whole reply.
    expect(() => parseGuidelines('[{"title":5}]')).toThrow();
    expect(guidelineFailureText({ kind: 'status', status: 500, body: '' })).toBe('Failed to fetch guidelines: Status 500');
    expect(guidelineFailureText({ kind: 'transport', message: 'offline', aborted: false })).toBe('Error loading guidelines: offline');
  });
});
