/*
 * Checks zip creation and file-name cleaning. Each zip test gets a new fake platform, installed
 * with setPlatform because createZipFile fetches its file access through platform() on each call.
 * A test writes its input files into that fake, lets createZipFile read them, and then reads the
 * archive back from the same fake. The name-cleaning cases are pure string checks and use no
 * platform.
 */
import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FileUtils, safeFileName } from './FileUtils';
import type { MediaItem } from './MediaManager';
import { loggedLines } from '../../test/logs';

const item = (file: string, type: MediaItem['type'] = 'image'): MediaItem => ({ file, type, thumbnail: null, fingerprint: file });
const bytes = (text: string) => new TextEncoder().encode(text);

describe('FileUtils.createZipFile', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it('packs the items under their file names, in list order, as prefix_<ms>.zip in the temporary directory', async () => {
    // The archive's name takes its number from Date.now(), so the clock is pinned to make the
    // whole path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1736930000000);
    await fake.files.writeBytes('/tmp/media_manager/image/1.jpg', bytes('photo'));
    await fake.files.writeBytes('/tmp/media_manager/document/2.pdf', bytes('%PDF-1.4 ಕನ್ನಡ'));
    const zip = await FileUtils.createZipFile([item('/tmp/media_manager/image/1.jpg'), item('/tmp/media_manager/document/2.pdf', 'document')], 'consumer');
    expect(zip).toBe('/tmp/consumer_1736930000000.zip');
    const entries = unzipSync(await fake.files.readBytes(zip!));
    expect(Object.keys(entries)).toEqual(['1.jpg', '2.pdf']);
    expect(new TextDecoder().decode(entries['2.pdf'])).toBe('%PDF-1.4 ಕನ್ನಡ');
  });

  it('keeps both entries when two files share a name', async () => {
    await fake.files.writeBytes('/tmp/a/x.jpg', bytes('first'));
    await fake.files.writeBytes('/tmp/b/x.jpg', bytes('second'));
    const zip = await FileUtils.createZipFile([item('/tmp/a/x.jpg'), item('/tmp/b/x.jpg')], 'storage');
    // unzipSync returns an object keyed by entry name, where two entries called x.jpg would
    // collapse into one, so this test counts headers in the raw bytes.
    const archive = await fake.files.readBytes(zip!);
    // Two local file headers ("PK\x03\x04") in the archive.
    const headers = [...archive.keys()].filter((i) => archive[i] === 0x50 && archive[i + 1] === 0x4b && archive[i + 2] === 3 && archive[i + 3] === 4);
    expect(headers).toHaveLength(2);
  });

  it('gives null and writes nothing for an empty list or an unreadable file', async () => {
    expect(await FileUtils.createZipFile([], 'consumer')).toBeNull();
    expect(loggedLines()).toContainEqual('No media items provided for zip creation');
    expect(await FileUtils.createZipFile([item('/tmp/gone.jpg')], 'consumer')).toBeNull();
    expect(loggedLines()).toContainEqual('Error creating zip file: File not found: /tmp/gone.jpg');
    // The missing file fails in readBytes, before the archive is written, so the fake still holds
    // no files at all.
    expect([...fake.files.files.keys()]).toEqual([]);
  });
});

describe('safeFileName', () => {
  it.each([
    ['report 1/2:final', 'report 1_2_final'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['line\nbreak\u0000', 'line_break_'],
    ['.hidden.pdf', '.hidden.pdf'],
  ])('%j becomes %j', (name, want) => {
    // ".." has no character to replace, but the dots-only check then gives one underscore per dot;
    // ".hidden.pdf" holds other characters, so its leading dot stays.
    expect(safeFileName(name)).toBe(want);
  });
});
