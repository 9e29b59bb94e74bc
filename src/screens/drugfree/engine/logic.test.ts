/*
 * Checks the pure helpers behind the report screens: positions, the saved police station, list
 * replies, media fields, map addresses, log dates and the failure texts of two report kinds. Most
 * cases are tables of input and expected output handed to it.each, so a new edge case is usually
 * one more row. Nothing is rendered and no request is sent; replies and failures are written out
 * as literals. One shared setup runs before the cases, since some of them depend on the language
 * and on the base address.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setupI18n } from '../../../i18n';
import { Consumer } from '../../../model/pelor/Consumer';
import { JsonFormatError } from '../../../model/pelor/keptJson';
import { LabSetup } from '../../../model/pelor/LabSetup';
import { Log } from '../../../model/pelor/Log';
import type { ApiFailure } from '../../../network/ApiResult';
import { PoliceStation } from '../../../model/PoliceStation';
import { Links } from '../../../utils/Links';
import { formatLogDate, logEntryViews, mapsAddresses, mediaAddress, mediaEntries, savedDocumentName, thumbPath } from './detailsLogic';
import { parseReportPage, safeText, truncateSafe } from './listLogic';
import { distanceMeters, formatDistance, latLngText, normalizePosition } from './position';
import { decodeSavedStation, isNoStationLabel, labelMapOf } from './stations';
import { cultivationKind } from '../kinds/cultivation';
import { labSetupKind } from '../kinds/labSetup';
import { pageFailureText } from './ReportListScreen';

// isNoStationLabel compares labels with i18n.t texts, so English has to be loaded before the cases
// run. The base address is set here too, before the media cases read Links.MEDIA_BASE_URL.
beforeAll(async () => {
  await setupI18n('en');
  Links.setBaseUrl();
});

describe('positions', () => {
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -540, 0, -180],
    [0, 539, 0, 179],
  ])('%d,%d becomes %d,%d', (lat, lng, eLat, eLng) => {
    // Longitude is wrapped by a double modulo that also copes with negatives: for 190, (190 + 180)
    // % 360 is 10, and 10 - 180 gives -170. The range is half open, so 180 turns into -180 while
    // -180 stays. Latitude is clamped instead, so 95 becomes 90.
    expect(normalizePosition(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });

  it('writes latlng in the shortest texts, a whole number with ".0", never an exponent', () => {
    expect(latLngText({ latitude: 77, longitude: 12.9716 })).toBe('77.0,12.9716');
    // JavaScript itself would print 1e-7 with an exponent, so this value shows that the text is
    // written out in plain decimals.
    expect(latLngText({ latitude: 1e-7, longitude: -0.5 })).toBe('0.0000001,-0.5');
  });

  it.each([
    [250, '250 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1500, '1.5 km'],
  ])('shows %d metres as %s', (m, text) => {
    // The unit is chosen before rounding: 999.6 is still under 1000, so it stays in metres and
    // rounds to "1000 m", not "1.0 km".
    expect(formatDistance(m)).toBe(text);
  });

  it('measures great-circle distances', () => {
    // One degree along the equator is radius × π / 180, here about 111319.5 m. The radius is
    // passed in because the default of 6371008.8 would give about 111195 m; a precision of 0
    // allows a difference below half a metre.
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 6378137)).toBeCloseTo(111319.5, 0);
  });
});

describe('saved station and labels', () => {
  const station = { id: 301, name: 'Northvale Town Police Station', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ನಗರ ಪೊಲೀಸ್ ಠಾಣೆ' };
  it.each([
    ['an object stored as a JSON string', JSON.stringify(JSON.stringify(station)), 301],
    ['a bare object', JSON.stringify(station), 301],
    ['text around an object', `garbage ${JSON.stringify(station)} tail`, 301],
    ['a list stored as a JSON string', JSON.stringify(JSON.stringify([station])), null],
    ['no braces', 'nothing here', null],
    ['blank', '   ', null],
    ['an object with a name that is no text', JSON.stringify({ id: 1, name: 5 }), null],
  ])('%s gives %s', (_what, raw, id) => {
    // Text around an object fails the first parse and is then cut from the first "{" to the last
    // "}". The doubly encoded list does parse, but an array is refused as a station, hence null.
    expect(decodeSavedStation(raw)?.id ?? null).toBe(id);
  });

  it('counts the placeholder in either language as no station', () => {
    expect(isNoStationLabel('Select Police Station')).toBe(true);
    expect(isNoStationLabel('  ')).toBe(true);
    expect(isNoStationLabel(null)).toBe(true);
    expect(isNoStationLabel('Northvale Town Police Station')).toBe(false);
  });

  it('maps every name of a station, a later one winning', () => {
    const a = new PoliceStation({ id: 1, name: 'Town', nameKn: 'ನಗರ' });
    const b = new PoliceStation({ id: 2, name: 'Town', nameKn: null });
    // Station b has no Kannada name, so its display name falls back to "Town" and it takes that
    // key over from a. The Kannada key was set by a alone and still leads to it.
    const map = labelMapOf([a, b], 'kn');
    expect(map.get('Town')).toBe(b);
    expect(map.get('ನಗರ')).toBe(a);
  });
});

describe('report list parsing and cells', () => {
  const read = (o: unknown) => Consumer.fromJson(o);
  // Only the ids are kept, so each row below can state its expected reports as a short list of
  // numbers.
  const parse = (body: string) => parseReportPage(body, 'consumers', read, 'Unexpected JSON shape for Consumer list').map((c) => c.id);
  it.each([
    ['a list, nulls dropped', '[{"id":1},null,{"id":2}]', [1, 2]],
    ['a body of spaces', '   ', []],
    ['"data" null, the kind key a list', '{"data":null,"consumers":[{"id":3}]}', [3]],
    ['"result" a text, then "items"', '{"result":"x","items":[{"id":4}]}', [4]],
    ['an object without a list', '{"data":{},"id":5}', [5]],
  ])('%s', (_what, body, ids) => {
    // A key whose value is not a list is passed over and the search goes on: "result" holds a
    // text, so "items" is used. If no list turns up, the object itself is read as one report,
    // which is why id 5 comes back.
    expect(parse(body)).toEqual(ids);
  });

  it.each([
    ['not JSON', '{', /^Invalid JSON/],
    ['a JSON string', '"text"', /^Unexpected JSON shape for Consumer list$/],
    ['a number in the list', '[1]', /^Unexpected element type in array$/],
    ['a text under a key', '{"rows":["x"]}', /under "rows"/],
  ])('%s is the one format failure', (_what, body, message) => {
    // The error is caught by hand so that its class, name and message can all be checked on one
    // object. If parse threw nothing, failure would stay undefined and the first expectation would
    // fail.
    let failure: unknown;
    try {
      parse(body);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonFormatError);
    // The name differs from the class name, so code that tests error.name must look for
    // "FormatException".
    expect((failure as Error).name).toBe('FormatException');
    expect((failure as Error).message).toMatch(message);
  });

  it('cuts and fills cells', () => {
    const long = 'x'.repeat(33);
    // The limit counts the kept characters without the dots: 33 characters become 32 plus "...",
    // while exactly 32 stay uncut.
    expect(truncateSafe(long, 32)).toBe(`${'x'.repeat(32)}...`);
    expect(truncateSafe('x'.repeat(32), 32)).toBe('x'.repeat(32));
    // Blank text differs between the two helpers: truncateSafe gives an empty text, safeText gives
    // "-".
    expect(truncateSafe('   ', 32)).toBe('');
    expect(truncateSafe(null, 32)).toBe('-');
    expect(safeText('   ')).toBe('-');
    expect(safeText(' R-1 ')).toBe('R-1');
  });
});

describe('report media', () => {
  it('keeps and classes pieces, dropping blanks, NA and names without a dot', () => {
    const field = 'a/p.jpg, ,NA,a/v.MP4,a/d.pdf,nodot,a\\b\\c.png,a/x.mp4#t=1';
    const entries = mediaEntries(field, true);
    // The extension test ignores case, so "v.MP4" is a video. With its fragment still attached,
    // "x.mp4#t=1" is not taken for one and falls to document.
    expect(entries.map((e) => [e.raw, e.kind])).toEqual([
      ['a/p.jpg', 'image'],
      ['a/v.MP4', 'video'],
      ['a/d.pdf', 'document'],
      ['a/b/c.png', 'image'],
      ['a/x.mp4#t=1', 'document'],
    ]);
    // The second argument decides whether backslashes become slashes; with false the piece keeps
    // its own.
    expect(mediaEntries('a\\b.png', false)[0].raw).toBe('a\\b.png');
  });

  it.each([
    ['a/b c.png', `/a/b%20c.png`],
    ['a\\b.png', `/a%5Cb.png`],
    ['a/x.mp4#t=1', `/a/x.mp4%23t%3D1`],
    ['a/?q=1.png', `/a/%3Fq%3D1.png`],
    ['../secret.png', null],
    ['a/./b.png', null],
    ['https://evil.example/x.png', `/https%3A/evil.example/x.png`],
  ])('%s is served from %s below the media base', (raw, address) => {
    // Segments are encoded one by one, so "#" and "?" stay part of the path and a full address
    // merely becomes folders below the base. A "." or ".." segment makes the whole address null.
    expect(mediaAddress(raw)).toBe(address === null ? null : `${Links.MEDIA_BASE_URL}${address}`);
  });

  it('drops a refused piece, cuts video thumbnails at "#" and names saved documents by their last segment', () => {
    expect(mediaEntries('../x.png,ok/y.png', true).map((e) => e.raw)).toEqual(['ok/y.png']);
    expect(thumbPath('a/v.mp4#frag')).toBe('a/v.mp4');
    expect(savedDocumentName('pelor/consumer/7/5001_c_3.docx')).toBe('report_5001_c_3.docx');
  });
});

describe('maps and log', () => {
  it('builds map addresses from valid numbers only, the label encoded', () => {
    expect(mapsAddresses('12.97', '77.59')).toEqual({
      geo: 'geo:0,0?q=12.97,77.59(12.97%2C%2077.59)',
      web: 'https://www.google.com/maps/search/?api=1&query=12.97,77.59',
    });
    // Zero is a valid coordinate, so a plain truthiness test on the numbers would be wrong here.
    expect(mapsAddresses('0.0', '0.0')).not.toBeNull();
    for (const [lat, lng] of [['12.9', 'na'], ['', '1'], ['1e5', '2'], ['1;x', '2'], ['95', '2']]) expect(mapsAddresses(lat, lng)).toBeNull();
  });

  it.each([
    ['05-Mar-2025 04:07:09 PM', '05/03/2025 16:07:09'],
    ['5-mar-2025 4:07:09 pm', '05/03/2025 16:07:09'],
    ['05-Mar-2025 12:00:00 AM', '05/03/2025 00:00:00'],
    ['2025-03-05T16:07:09', '05/03/2025 16:07:09'],
    ['2025-03-05T10:37:09+05:30', '05/03/2025 05:07:09'],
    ['2025-03-05T16:07:09Z', '05/03/2025 16:07:09'],
    ['  n/A ', 'N/A'],
    ['', 'N/A'],
    ['yesterday', 'yesterday'],
  ])('log date %j shows %j', (text, shown) => {
    // A time with an offset is shown in UTC: 10:37:09 at +05:30 becomes 05:07:09. Without an
    // offset the digits stand as written. Text that cannot be read as a date comes back unchanged.
    expect(formatLogDate(text)).toBe(shown);
  });

  it('fills the timeline: status, body and the link over 80 characters', () => {
    const views = logEntryViews(
      [new Log(0, null, null, false, 'x'.repeat(80), null, null), new Log(1, 'd', null, false, '  ', 'Seen', 'y'.repeat(81)), new Log(2, null, null, false, null, null, null)],
      'n/a',
    );
    // Without a status the first entry shows "Reported" and the third "N/A". The first text has
    // exactly 80 characters and is not long; the second entry's 81 are.
    expect(views.map((v) => [v.status, v.date, v.long, v.last])).toEqual([
      ['Reported', 'N/A', false, false],
      ['Seen', 'd', true, false],
      ['N/A', 'N/A', false, true],
    ]);
    expect(views[2].body).toBe('N/A');
  });
});

describe('the cultivation and lab reports’ own words', () => {
  const status = { kind: 'status', status: 500, body: '' } as const;
  const reading = { kind: 'reading', status: 200, body: '"x"', message: 'Unexpected JSON shape' } as const;
  it.each([
    ['lab, first page', labSetupKind, status, true, 'Error 500: Failed to load.'],
    ['lab, further page', labSetupKind, status, false, 'Error 500: Loading failed.'],
    ['lab, unreadable', labSetupKind, reading, false, 'The reply could not be read'],
    ['cultivation, first page', cultivationKind, status, true, 'Error 500: Loading failed.'],
    ['cultivation, unreadable further page', cultivationKind, reading, false, 'The reply could not be read'],
  ] as const)('%s: %j', (_what, kind, failure, firstPage, text) => {
    // The same status 500 is worded by kind and page: the lab list has its own text for a first
    // page, cultivation does not. An unreadable reply shows one fixed sentence, not the failure's
    // own message.
    expect(pageFailureText(failure as ApiFailure, kind.list.texts, firstPage)).toBe(text);
  });

  it.each([
    ['  ', 'N/A'],
    ['n/a', 'N/A'],
    ['05-Mar-2025 04:07:09 PM', '05/03/2025 16:07:09'],
    ['Wednesday, 05 March 2025', 'Wednesday, 05 March 2025'],
  ])('log date %j shows %j', (text, shown) => {
    expect(formatLogDate(text, { fallback: 'N/A', reported: 'Reported', naText: 'N/A', naDate: 'N/A', unreadableWhole: true })).toBe(shown);
  });

  it('reads a lab page under its own key, and the same page under another kind’s key as one report', () => {
    const page = JSON.stringify({ labSetups: [{ id: 1 }, { id: 2 }] });
    expect(parseReportPage(page, 'labSetups', (o) => LabSetup.fromJson(o), 'x').map((r) => r.id)).toEqual([1, 2]);
    // "consumers" is not a key looked up for this kind, so the outer object counts as the single
    // report and the list inside it is not unpacked.
    expect(parseReportPage(JSON.stringify({ consumers: [{ id: 1 }] }), 'labSetups', (o) => LabSetup.fromJson(o), 'x')).toHaveLength(1);
  });
});
