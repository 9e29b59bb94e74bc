/** Video compression and stills. Paths are files of the app's file system. */
export type VideoQuality = 'low' | 'medium';

export interface CompressOptions {
  quality: VideoQuality;
  deleteOrigin: boolean;
  includeAudio: boolean;
  frameRate: number;
}

export interface ThumbnailOptions {
  /** Zero keeps the video's own size; otherwise the other side is in proportion. */
  maxHeight: number;
  quality: number;
  /** Where in the video, in milliseconds. */
  timeMs: number;
}

export interface VideoTools {
  /** The compressed file's path, or null when the compressor gave no output. */
  compress(path: string, options: CompressOptions): Promise<string | null>;
  /** A JPEG still written where the tool chooses; its path, or null. */
  thumbnailFile(videoPath: string, options: ThumbnailOptions): Promise<string | null>;
  /** The still (JPEG bytes) with a dark disc and a white play mark drawn over its centre, as PNG bytes. */
  stillWithPlayMark(jpeg: Uint8Array): Promise<Uint8Array | null>;
}
