import { platform } from '..';
import type { FileOpener } from '../fileOpener';
import type { HttpHeaders } from '../http';
import type { CropOptions, ImageLimits, MediaPickers, PickSource } from '../mediaPickers';
import type { MediaSource, MediaSources } from '../mediaSources';
import type { PdfTools } from '../pdfTools';
import type { CompressOptions, ThumbnailOptions, VideoTools } from '../videoTools';

type PickResult = string | null | Error;

function take(queue: PickResult[]): string | null {
  const next = queue.length ? queue.shift()! : null;
  if (next instanceof Error) throw next;
  return next;
}

/**
 * Pickers that hand out the results a test queued (a path, null for a
 * cancelled pick, or an Error to throw); an empty queue is a cancelled pick.
 */
export class FakeMediaPickers implements MediaPickers {
  readonly images: PickResult[] = [];
  readonly videos: PickResult[] = [];
  readonly files: PickResult[] = [];
  readonly calls: string[] = [];
  /** The cropper; by default it gives back the photo as it is. */
  crop: (path: string, options: CropOptions) => Promise<string | null> = async (path) => path;
  readonly cropOptions: CropOptions[] = [];

  /** The limits of each image pick, in order. */
  readonly imageLimits: Array<ImageLimits | undefined> = [];

  async pickImage(source: PickSource, limits?: ImageLimits) {
    this.calls.push(`image:${source}`);
    this.imageLimits.push(limits);
    return take(this.images);
  }
  /** The next answers of the multiple pick; an empty list when none is queued. */
  readonly imageLists: string[][] = [];
  async pickImages() {
    this.calls.push('images:gallery');
    return this.imageLists.shift() ?? [];
  }
  async pickVideo(source: PickSource) {
    this.calls.push(`video:${source}`);
    return take(this.videos);
  }
  async pickFile(options: { allowedExtensions: readonly string[] }) {
    this.calls.push(`file:${options.allowedExtensions.join(',')}`);
    return take(this.files);
  }
  async cropImage(path: string, options: CropOptions) {
    this.calls.push(`crop:${path}`);
    this.cropOptions.push(options);
    return this.crop(path, options);
  }
}

/** JPEG's first bytes, enough for the code that only moves the still around. */
export const FAKE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

/** A compressor and thumbnailer whose outcome a test chooses. */
export class FakeVideoTools implements VideoTools {
  readonly compressCalls: Array<{ path: string; options: CompressOptions }> = [];
  readonly thumbnailCalls: Array<{ path: string; options: ThumbnailOptions }> = [];
  /** By default there is no compressed output. */
  compressImpl: (path: string, options: CompressOptions) => Promise<string | null> = async () => null;
  /** By default a JPEG is written to "/tmp/thumbnails/<n>.jpg". */
  thumbnailImpl: (path: string, options: ThumbnailOptions) => Promise<string | null> = async () => {
    const path = `/tmp/thumbnails/${++this.made}.jpg`;
    await platform().files.writeBytes(path, FAKE_JPEG);
    return path;
  };
  playMarkImpl: (jpeg: Uint8Array) => Promise<Uint8Array | null> = async () => FAKE_PNG;
  private made = 0;

  compress(path: string, options: CompressOptions) {
    this.compressCalls.push({ path, options });
    return this.compressImpl(path, options);
  }
  thumbnailFile(path: string, options: ThumbnailOptions) {
    this.thumbnailCalls.push({ path, options });
    return this.thumbnailImpl(path, options);
  }
  stillWithPlayMark(jpeg: Uint8Array) {
    return this.playMarkImpl(jpeg);
  }
}

export class FakePdfTools implements PdfTools {
  readonly calls: Array<{ path: string; width: number }> = [];
  result: Uint8Array | null = FAKE_PNG;
  async firstPageImage(path: string, width: number) {
    this.calls.push({ path, width });
    return this.result;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  accept = true;
  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    return this.accept;
  }
}

interface FakeSource extends MediaSource {
  kind: 'bytes' | 'file' | 'network';
  mimeType?: string;
  bytes?: Uint8Array;
  url?: string;
  headers?: HttpHeaders;
  released: boolean;
}

/** Sources named "fake-media:<n>"; tests look up what each one holds. */
export class FakeMediaSources implements MediaSources {
  readonly made: FakeSource[] = [];
  /** When set, network sources fail with it (as a refused stream does). */
  networkError: Error | null = null;

  private add(source: Omit<FakeSource, 'src' | 'release' | 'released'>): FakeSource {
    const made: FakeSource = {
      ...source,
      src: `fake-media:${this.made.length + 1}`,
      released: false,
      release: () => {
        made.released = true;
      },
    };
    this.made.push(made);
    return made;
  }

  fromBytes(bytes: Uint8Array, mimeType: string) {
    return this.add({ kind: 'bytes', bytes, mimeType });
  }
  async fromFile(path: string, mimeType: string) {
    return this.add({ kind: 'file', bytes: await platform().files.readBytes(path), mimeType, url: path });
  }
  async fromNetwork(url: string, headers: HttpHeaders) {
    if (this.networkError) throw this.networkError;
    return this.add({ kind: 'network', url, headers });
  }
  bySrc(src: string | null | undefined): FakeSource | undefined {
    return this.made.find((m) => m.src === src);
  }
}
