/*
 * Runs the file system adapter over an in-memory plugin that stores Base64 text under absolute
 * paths. A path handed out by the adapter is used to write, read, measure, list and delete one
 * file, so each step relies on the one before. A last test covers the conversion from URI to path
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../../utils/base64';
import { NativeFileSystem, pathOfUri } from './files';
import type { FilesystemPlugin } from './plugins';

const ROOTS: Record<string, string> = {
  CACHE: 'file:///data/user/0/app.nivra.citizen/cache',
  DATA: 'file:///data/user/0/app.nivra.citizen/files',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
};

/** A file tree in memory with the plugin's calls. */
function filesystem() {
  // Keys are absolute paths and values are Base64. Folders exist only as prefixes of keys, so
  // `mkdir` has nothing to do.
  const files = new Map<string, string>();
  const plugin: FilesystemPlugin = {
    // The added slash makes the adapter trim it; otherwise joined paths would contain "//".
    getUri: async ({ directory }) => ({ uri: `${ROOTS[directory]}/` }),
    readFile: async ({ path }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return { data: files.get(path)! };
    },
    writeFile: async ({ path, data }) => {
      files.set(path, data);
      return { uri: `file://${path}` };
    },
    deleteFile: async ({ path }) => {
      if (!files.delete(path)) throw new Error('File does not exist');
    },
    readdir: async ({ path }) => ({
      files: [...files.keys()].filter((k) => k.startsWith(`${path}/`)).map((k) => ({ name: k.slice(path.length + 1), type: 'file' as const })),
    }),
    stat: async ({ path }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      // Size is that of the decoded bytes: the three bytes written below are four characters in
      // Base64.
      return { size: base64ToBytes(files.get(path)!).length, type: 'file' };
    },
    rename: async ({ from, to }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    mkdir: async () => {},
  };
  return { plugin, files };
}

describe('NativeFileSystem', () => {
  it('hands out absolute paths of the app directories and round-trips bytes', async () => {
    const { plugin } = filesystem();
    const fs = new NativeFileSystem(plugin);
    expect(await fs.temporaryDirectory()).toBe('/data/user/0/app.nivra.citizen/cache');
    expect(await fs.externalStorageDirectory()).toBe('/storage/emulated/0');
    const path = `${await fs.temporaryDirectory()}/picked/1.jpg`;
    await fs.writeBytes(path, new Uint8Array([0, 1, 254]));
    expect([...(await fs.readBytes(path))]).toEqual([0, 1, 254]);
    expect(await fs.size(path)).toBe(3);
    expect(await fs.list(`${await fs.temporaryDirectory()}/picked`)).toEqual([path]);
    await fs.delete(path);
    // The plugin's own `deleteFile` would throw here; the adapter looks for the file first, so a
    // repeated delete passes.
    await fs.delete(path);
    expect(await fs.exists(path)).toBe(false);
    expect(await fs.size(path)).toBeNull();
  });

  it('reads a URI with escapes as a plain path', () => {
    expect(pathOfUri('file:///storage/emulated/0/Download/My%20File.pdf')).toBe('/storage/emulated/0/Download/My File.pdf');
  });
});
