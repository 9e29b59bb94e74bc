// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MEDIA_FILES } from '../seed/media/samples';
import type { Harness } from '../testing/harness';
import { harnessPerFile } from '../testing/suite';
import { parseRange } from './media';

/**
 * Filled by the callback below, so it may be read inside a test but not while the describe blocks
 * are being set up.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const MOBILE = '9800000021';
const PHOTO = '/nivra/api/media/reports/images/report_photo.png';

describe('the media paths', () => {
  it('answer an enveloped GET and HEAD with the file, and nothing without the envelope', async () => {
    const d = await h.signedIn(MOBILE);
    const got = await d.send('GET', PHOTO);
    expect(got.status).toBe(200);
    // A PNG starts with byte 0x89, which is not valid UTF-8 and decodes to U+FFFD.
    expect(got.text.startsWith('\uFFFDPNG')).toBe(true);
    const head = await d.send('HEAD', PHOTO);
    expect([head.status, head.text]).toEqual([200, '']);
    const plain = await fetch(h.server.origin + PHOTO);
    expect(plain.status).toBe(401);
  });

  it('answer a range with 206 and an unknown or undecodable name with 404', async () => {
    const d = await h.signedIn(MOBILE);
    const part = await d.send('GET', PHOTO, { headers: { Range: 'bytes=1-3' } });
    // Both ends of a range count, so 1-3 is three bytes: the letters after that first byte.
    expect([part.status, part.text]).toEqual([206, 'PNG']);
    // In turn: a name that is not in the map, a cut-off escape on which decodeURIComponent throws,
    // and encoded slashes that decode to a key with "..", which is compared as text and never
    // resolved.
    for (const path of ['/nivra/api/media/reports/images/other.png', '/nivra/api/media/reports/images/%E0%A4', '/nivra/api/media/reports/images/..%2F..%2Fappuser%2Fprofile.png']) {
      expect((await d.send('GET', path)).status).toBe(404);
    }
  });

  it('hold a picture, an audio and a PDF in the folders the app reads', () => {
    // Each key loses its file name; where a folder holds several files, the last one's type stays.
    const types = new Map([...MEDIA_FILES].map(([k, f]) => [k.split('/').slice(0, -1).join('/'), f.contentType]));
    expect(types.get('reports/images')).toBe('image/png');
    expect(types.get('reports/audios')).toBe('audio/wav');
    expect(types.get('reports/documents')).toBe('application/pdf');
    const pdf = MEDIA_FILES.get('tenant-info/acknowledgement.pdf')!.bytes.toString('latin1');
    // Latin-1 gives one character per byte, so the byte offset after startxref also works as a
    // string index.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
  });
});

describe('parseRange', () => {
  // An end past the file is cut to its last byte, and "-10" means the last ten bytes.
  it.each<[string | undefined, number, { start: number; end: number } | null]>([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=100-', 100, null],
    ['bytes=5-1', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    [undefined, 100, null],
  ])('%j of %d bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});
