/*
 * Turns videos into JPEG stills, draws a play mark over a picture, and copies videos where
 * compression is asked for, all with the page's own video and canvas elements. A still travels
 * from file bytes to a blob URL, into a muted video element, through an optional seek, onto a
 * canvas and into a file in the temporary directory. Waits on the video go through one event
 * helper with a time limit, and both picture paths encode through one canvas helper that turns
 * failure into null.
 */
import { platform } from '..';
import type { FileSystem } from '../fileSystem';
import type { CompressOptions, ThumbnailOptions, VideoTools } from '../videoTools';

const STILL_TIMEOUT_MS = 15_000;

/**
 * A failed encode and a failed read of the blob both come out as null, so callers need a single
 * check.
 */
function canvasBytes(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then(
          (b) => resolve(new Uint8Array(b)),
          () => resolve(null),
        );
      },
      type,
      quality,
    );
  });
}

/**
 * Settles on whichever comes first: the event, an error event or the time limit. Call it before
 * the step that triggers the event, or a quick event could pass unheard.
 */
function once(target: EventTarget, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`No ${ok} within ${timeoutMs} ms`)), timeoutMs);
    const onOk = () => finish(null);
    const onError = () => finish(new Error('The video cannot be read'));
    function finish(error: Error | null) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

/** Decodes a picture's bytes for drawing. */
function decodePicture(bytes: Uint8Array): Promise<HTMLImageElement> {
  // The URL has to outlive the load, so it is revoked only after the image has loaded or failed.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const image = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The still cannot be decoded'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/**
 * Stills through a <video> and a canvas. The browser has no video encoder to
 * compress with: the "compressed" output is a copy of the video as it is.
 */
export class BrowserVideoTools implements VideoTools {
  private count = 0;

  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  async compress(path: string, _options: CompressOptions): Promise<string | null> {
    const fs = this.files();
    const dot = path.lastIndexOf('.');
    // A dot counts only after the last slash: "/a.b/clip" has its dot at 2 and its slash at 4, so
    // it gets no extension.
    const ext = dot > path.lastIndexOf('/') ? path.slice(dot) : '';
    // The counter keeps two outputs of the same millisecond apart.
    const out = `${await fs.temporaryDirectory()}/video_compress/${Date.now()}_${++this.count}${ext}`;
    await fs.writeBytes(out, await fs.readBytes(path));
    return out;
  }

  async thumbnailFile(videoPath: string, options: ThumbnailOptions): Promise<string | null> {
    const fs = this.files();
    const url = URL.createObjectURL(new Blob([(await fs.readBytes(videoPath)) as BlobPart]));
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const loaded = once(video, 'loadeddata', STILL_TIMEOUT_MS);
      video.src = url;
      await loaded;
      // Clamped to the video's end: 5000 ms into a 3 s video gives 3. An unknown or endless
      // duration gives 0, which skips the seek and draws the first loaded frame.
      const at = Math.min(options.timeMs / 1000, Number.isFinite(video.duration) ? video.duration : 0);
      if (at > 0) {
        const seeked = once(video, 'seeked', STILL_TIMEOUT_MS);
        video.currentTime = at;
        await seeked;
      }
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return null;
      // Only ever shrinks: 1920x1080 with a maxHeight of 540 gives 0.5, so 960x540. A maxHeight of
      // 0 means no limit.
      const scale = options.maxHeight > 0 && h > options.maxHeight ? options.maxHeight / h : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const jpeg = await canvasBytes(canvas, 'image/jpeg', options.quality / 100);
      if (!jpeg) return null;
      const out = `${await fs.temporaryDirectory()}/thumbnails/${Date.now()}_${++this.count}.jpg`;
      await fs.writeBytes(out, jpeg);
      return out;
    } finally {
      // Dropping the source and reloading makes the element let go of the video before its URL is
      // revoked, on failure too.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  async stillWithPlayMark(jpeg: Uint8Array): Promise<Uint8Array | null> {
    const still = await decodePicture(jpeg);
    const w = still.naturalWidth;
    const h = still.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(still, 0, 0);
    g.fillStyle = 'rgba(0, 0, 0, 0.35)';
    g.beginPath();
    g.arc(w / 2, h / 2, 56, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    // The corners lie 36 to 37 pixels from the centre, inside the disc's radius of 56. Neither
    // shape scales with the picture.
    g.moveTo(w / 2 - 24, h / 2 - 28);
    g.lineTo(w / 2 - 24, h / 2 + 28);
    g.lineTo(w / 2 + 36, h / 2);
    g.closePath();
    g.fill();
    return canvasBytes(canvas, 'image/png');
  }
}
