import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import type { DatabaseFiles } from '../databaseFiles';
import type { FileSystem } from '../fileSystem';
import type { FilesystemPlugin } from './plugins';

/** "file:///data/user/0/app/cache/" → "/data/user/0/app/cache". */
export function pathOfUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

async function dataBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The app's directories on the phone; every path handed out is absolute. */
export class NativeFileSystem implements FileSystem {
  private readonly dirs = new Map<string, Promise<string>>();

  constructor(private readonly plugin: FilesystemPlugin) {}

  private dir(directory: 'CACHE' | 'DATA' | 'EXTERNAL_STORAGE'): Promise<string> {
    let dir = this.dirs.get(directory);
    if (!dir) {
      dir = this.plugin.getUri({ path: '', directory }).then(({ uri }) => pathOfUri(uri));
      this.dirs.set(directory, dir);
      dir.catch(() => this.dirs.delete(directory));
    }
    return dir;
  }

  temporaryDirectory(): Promise<string> {
    return this.dir('CACHE');
  }

  documentsDirectory(): Promise<string> {
    return this.dir('DATA');
  }

  async externalStorageDirectory(): Promise<string | null> {
    try {
      return await this.dir('EXTERNAL_STORAGE');
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return dataBytes((await this.plugin.readFile({ path })).data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await this.plugin.deleteFile({ path });
  }

  async list(directory: string): Promise<string[]> {
    try {
      const { files } = await this.plugin.readdir({ path: directory });
      return files.map((f) => `${directory.replace(/\/+$/, '')}/${f.name}`);
    } catch {
      return [];
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await this.plugin.stat({ path });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
}

/**
 * The local database's file in the app's private "databases" directory. The
 * engine keeps the database in memory and writes the whole file back; a new
 * content goes to a temporary file first and is renamed over the old one, so
 * the file is never half written.
 */
export class NativeDatabaseFiles implements DatabaseFiles {
  private root: string | null = null;

  constructor(
    private readonly plugin: FilesystemPlugin,
    private readonly loadWasm: () => Promise<Uint8Array>,
  ) {}

  private async dir(): Promise<string> {
    if (!this.root) this.root = `${pathOfUri((await this.plugin.getUri({ path: '', directory: 'DATA' })).uri)}/databases`;
    return this.root;
  }

  path(name: string): string {
    return this.root ? `${this.root}/${name}` : `databases/${name}`;
  }

  private async full(name: string): Promise<string> {
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new Error('Not a database file name');
    return `${await this.dir()}/${name}`;
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await this.plugin.stat({ path: await this.full(name) })).type === 'file';
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    if (!(await this.exists(name))) return null;
    return dataBytes((await this.plugin.readFile({ path: await this.full(name) })).data);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const target = await this.full(name);
    const temporary = `${target}.writing`;
    await this.plugin.writeFile({ path: temporary, data: bytesToBase64(bytes), recursive: true });
    await this.plugin.rename({ from: temporary, to: target });
  }

  async rename(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) throw new Error(`No database file ${from}`);
    await this.plugin.rename({ from: await this.full(from), to: await this.full(to) });
  }

  async delete(name: string): Promise<void> {
    if (await this.exists(name)) await this.plugin.deleteFile({ path: await this.full(name) });
  }

  sqliteWasm(): Promise<Uint8Array> {
    return this.loadWasm();
  }
}
