import { Zip, ZipDeflate } from 'fflate';
import { platform } from '../platform';
import type { MediaItem } from './MediaManager';
import { log } from './log';

// Characters no file name may hold on the phone, the path separators among them.
const UNSAFE_CHARACTERS = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed here
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * A name from the server or the user as one safe path segment: the
 * characters above become "_", and a name of dots alone (".", "..") becomes
 * underscores, so the file lands in the folder meant for it.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_CHARACTERS, '_').replace(CONTROL_CHARACTERS, '_');
  return /^\.*$/.test(cleaned) ? '_'.repeat(Math.max(1, cleaned.length)) : cleaned;
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function zipBytes(entries: ReadonlyArray<[name: string, bytes: Uint8Array]>): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  // The streaming writer keeps every entry, also two of the same name, in the order added.
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  for (const [name, bytes] of entries) {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(bytes, true);
  }
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

export const FileUtils = {
  /**
   * The files that still exist, in order, in one ZIP named `<name>_<epoch ms>.zip`
   * in the temporary directory; each entry is "<index>_<file name>", so two
   * files of the same name both arrive. Null when the archive could not be written.
   */
  async createZipFromPaths(paths: readonly string[], name: string): Promise<string | null> {
    const fs = platform().files;
    const entries: Array<[string, Uint8Array]> = [];
    for (const path of paths) {
      if (!(await fs.exists(path))) continue;
      entries.push([`${entries.length}_${safeFileName(baseName(path))}`, await fs.readBytes(path)]);
    }
    const path = `${await fs.temporaryDirectory()}/${name}_${Date.now()}.zip`;
    await fs.writeBytes(path, zipBytes(entries));
    return (await fs.exists(path)) ? path : null;
  },

  /** The items' files in one ZIP in the temporary directory, named prefix_<epoch ms>.zip; null when empty or on failure. */
  async createZipFile(items: readonly MediaItem[], prefix: string): Promise<string | null> {
    if (items.length === 0) {
      log('No media items provided for zip creation');
      return null;
    }
    try {
      const fs = platform().files;
      const entries: Array<[string, Uint8Array]> = [];
      for (const item of items) entries.push([baseName(item.file), await fs.readBytes(item.file)]);
      const path = `${await fs.temporaryDirectory()}/${prefix}_${Date.now()}.zip`;
      await fs.writeBytes(path, zipBytes(entries));
      return (await fs.exists(path)) ? path : null;
    } catch (e) {
      log(`Error creating zip file: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
};
