import type { HttpHeaders } from './http';

/** Something an <img>, <audio> or <video> can show; release it when done. */
export interface MediaSource {
  readonly src: string;
  release(): void;
}

export interface MediaSources {
  /** Bytes held in memory. */
  fromBytes(bytes: Uint8Array, mimeType: string): MediaSource;
  /** A file of the app's file system. */
  fromFile(path: string, mimeType: string): Promise<MediaSource>;
  /** A network stream; every request made for it carries exactly these headers. Fails when the server refuses it. */
  fromNetwork(url: string, headers: HttpHeaders): Promise<MediaSource>;
}
