import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../../utils/base64';
import { NativeDatabaseFiles, NativeFileSystem, pathOfUri } from './files';
import type { FilesystemPlugin } from './plugins';

const ROOTS: Record<string, string> = {
  CACHE: 'file:///data/user/0/app.nivra.citizen/cache',
  DATA: 'file:///data/user/0/app.nivra.citizen/files',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
};

/** A file tree in memory with the plugin's calls; `renames` records every rename. */
function filesystem(options: { failWritesTo?: string } = {}) {
  const files = new Map<string, string>();
  const renames: Array<[string, string]> = [];
  const plugin: FilesystemPlugin = {
    getUri: async ({ directory }) => ({ uri: `${ROOTS[directory]}/` }),
    readFile: async ({ path }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return { data: files.get(path)! };
    },
    writeFile: async ({ path, data }) => {
      if (options.failWritesTo && path.endsWith(options.failWritesTo)) throw new Error('disk full');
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
      return { size: base64ToBytes(files.get(path)!).length, type: 'file' };
    },
    rename: async ({ from, to }) => {
      renames.push([from, to]);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    mkdir: async () => {},
  };
  return { plugin, files, renames };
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
    await fs.delete(path);
    expect(await fs.exists(path)).toBe(false);
    expect(await fs.size(path)).toBeNull();
  });

  it('reads a URI with escapes as a plain path', () => {
    expect(pathOfUri('file:///storage/emulated/0/Download/My%20File.pdf')).toBe('/storage/emulated/0/Download/My File.pdf');
  });
});

describe('NativeDatabaseFiles', () => {
  const wasm = async () => new Uint8Array([0, 97, 115, 109]);

  it('writes a new content beside the file and renames it over, so a failed write leaves the old one', async () => {
    const { plugin, files, renames } = filesystem();
    const db = new NativeDatabaseFiles(plugin, wasm);
    await db.write('nivra_database.db', new Uint8Array([1]));
    expect(renames).toEqual([
      ['/data/user/0/app.nivra.citizen/files/databases/nivra_database.db.writing', '/data/user/0/app.nivra.citizen/files/databases/nivra_database.db'],
    ]);
    expect([...(await db.read('nivra_database.db'))!]).toEqual([1]);

    const failing = filesystem({ failWritesTo: '.writing' });
    failing.files.set('/data/user/0/app.nivra.citizen/files/databases/nivra_database.db', 'Ag==');
    const db2 = new NativeDatabaseFiles(failing.plugin, wasm);
    await expect(db2.write('nivra_database.db', new Uint8Array([9]))).rejects.toThrow('disk full');
    expect([...(await db2.read('nivra_database.db'))!]).toEqual([2]);
    expect(files.size).toBe(1);
  });

  it('answers absent files and refuses names that would leave the databases directory', async () => {
    const { plugin } = filesystem();
    const db = new NativeDatabaseFiles(plugin, wasm);
    expect(await db.read('nivra_database.db')).toBeNull();
    expect(await db.exists('nivra_database.db')).toBe(false);
    await db.delete('nivra_database.db');
    await expect(db.rename('missing.db', 'nivra_database.db')).rejects.toThrow('No database file');
    for (const name of ['../shared_prefs/x.xml', '.hidden', 'a/b.db']) {
      await expect(db.write(name, new Uint8Array([1]))).rejects.toThrow('Not a database file name');
    }
    expect([...(await db.sqliteWasm())]).toEqual([0, 97, 115, 109]);
  });
});
