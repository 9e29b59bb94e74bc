import { platform } from '..';
import type { FileSystem } from '../fileSystem';
import type { HttpHeaders } from '../http';
import type { MediaSource, MediaSources } from '../mediaSources';

function blobSource(blob: Blob): MediaSource {
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/**
 * Blob URLs for <img>, <audio> and <video>. A media element cannot send
 * headers of its own, so a stream that needs them is fetched with them first
 * and played from memory.
 */
export class BrowserMediaSources implements MediaSources {
  constructor(
    private readonly files: () => FileSystem = () => platform().files,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  fromBytes(bytes: Uint8Array, mimeType: string): MediaSource {
    return blobSource(new Blob([bytes as BlobPart], { type: mimeType }));
  }

  async fromFile(path: string, mimeType: string): Promise<MediaSource> {
    return this.fromBytes(await this.files().readBytes(path), mimeType);
  }

  async fromNetwork(url: string, headers: HttpHeaders): Promise<MediaSource> {
    const response = await this.fetchImpl(url, { method: 'GET', headers });
    if (!response.ok) throw new Error(`Stream refused with status ${response.status}`);
    const blob = await response.blob();
    return blobSource(blob);
  }
}
