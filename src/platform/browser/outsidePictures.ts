import type { HttpClient, HttpRequest, SendOptions, StreamedResponse } from '../http';

/** An outside picture as PNG bytes, read through an image element: the page's policy lets images, not connections, come from anywhere. */
export function loadPictureBytes(url: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The host must allow it, as it must for a fetch: a picture it does not share cannot be read back.
    image.crossOrigin = 'anonymous';
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) return reject(new Error('No canvas to read the picture on'));
      g.drawImage(image, 0, 0);
      canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('The picture could not be read'));
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }, 'image/png');
    };
    image.src = url;
  });
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/**
 * The default client of the browser build. The page may connect only to the
 * app and its API; a plain GET of any other address (a notification's picture)
 * is read as a picture instead.
 */
export class OutsidePictureClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly mayConnect: (url: string) => boolean,
    private readonly loadPicture: (url: string) => Promise<Uint8Array> = loadPictureBytes,
  ) {}

  async send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse> {
    if (request.kind !== 'plain' || request.method !== 'GET' || this.mayConnect(request.url)) return this.inner.send(request, options);
    const bytes = await this.loadPicture(request.url);
    return { status: 200, headers: { 'content-type': 'image/png' }, contentLength: bytes.length, body: once(bytes) };
  }
}
