/*
 * Reads and writes files by absolute path over the plugin's Base64 calls. Directory methods share
 * one cache of URI lookups, and `exists` and `delete` both rest on `size`, where null means there
 * is no such file. Missing files and folders give null or an empty list, while failed reads and
 * writes reject.
 */
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import type { FileSystem } from '../fileSystem';
import type { FilesystemPlugin } from './plugins';

/** "file:///data/user/0/app/cache/" → "/data/user/0/app/cache". */
export function pathOfUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  // A lone "/" is kept, since trimming it would leave an empty path.
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

async function dataBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The app's directories on the phone; every path handed out is absolute. */
export class NativeFileSystem implements FileSystem {
  /**
   * Holds promises rather than paths, so calls made at the same time share one `getUri`.
   */
  private readonly dirs = new Map<string, Promise<string>>();

  constructor(private readonly plugin: FilesystemPlugin) {}

  private dir(directory: 'CACHE' | 'DATA' | 'EXTERNAL_STORAGE'): Promise<string> {
    let dir = this.dirs.get(directory);
    if (!dir) {
      dir = this.plugin.getUri({ path: '', directory }).then(({ uri }) => pathOfUri(uri));
      this.dirs.set(directory, dir);
      // A failed lookup is forgotten, so the next call asks again; the caller still gets the
      // rejection through `dir`.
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
      // A directory gives null too, so `exists` is false for it and `delete` leaves it alone.
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
}
