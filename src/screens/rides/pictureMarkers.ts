import { InterceptorClient } from '../../network/InterceptorClient';
import { platform } from '../../platform';
import { readAll, type HttpClient } from '../../platform/http';
import type { DecodedPicture, PaintOp } from '../../platform/markerPainter';
import { bytesToBase64 } from '../../utils/base64';
import { imageMarker, type MarkerIcon } from '../../utils/map/mapTypes';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

export const ROUND_SIZE = 180;
export const LABELLED_HEIGHT = 230;
export const DECODE_WIDTH = 150;
export const CONTACT_FALLBACK_ASSET = 'assets/images/self_marker.png';


/** A marker icon from PNG bytes, shown at the bitmap's pixel size on the screen. */
export function iconFromPng(png: Uint8Array, width: number, height: number): MarkerIcon {
  const ratio = platform().markerPainter.pixelRatio;
  return imageMarker(`data:image/png;base64,${bytesToBase64(png)}`, width / ratio, height / ratio);
}

/** The white disc and, inside the 84-pixel circle, the picture covering the upper 180 square. */
function roundPictureOps(picture: DecodedPicture): PaintOp[] {
  const c = ROUND_SIZE / 2;
  return [
    { kind: 'disc', cx: c, cy: c, r: c, color: '#FFFFFF' },
    { kind: 'picture', picture, clip: { cx: c, cy: c, r: 84 }, cover: { x: 0, y: 0, size: ROUND_SIZE } },
  ];
}

/** The round picture of the user's own marker, 180 × 180. */
export async function roundPicture(picture: DecodedPicture): Promise<MarkerIcon> {
  const png = await platform().markerPainter.paint(ROUND_SIZE, ROUND_SIZE, roundPictureOps(picture));
  return iconFromPng(png, ROUND_SIZE, ROUND_SIZE);
}

/** A contact's round picture with the name under it (nothing when the name is empty), 180 × 230. */
export async function labelledPicture(picture: DecodedPicture, name: string): Promise<MarkerIcon> {
  const ops = roundPictureOps(picture);
  if (name !== '') {
    ops.push({ kind: 'label', text: name, color: '#000000', size: 30, weight: 700, maxWidth: ROUND_SIZE, boxWidth: ROUND_SIZE, top: 185 });
  }
  const png = await platform().markerPainter.paint(ROUND_SIZE, LABELLED_HEIGHT, ops);
  return iconFromPng(png, ROUND_SIZE, LABELLED_HEIGHT);
}

/** Downloads pictures of the media paths with the request envelope, over the platform's usual trust. */
export class PictureLoader {
  private readonly client: HttpClient;

  constructor(client?: HttpClient) {
    this.client = client ?? new InterceptorClient(platform().http.createDefault());
  }

  /** The decoded picture at the URL; fails on another status than 200 or bytes that are no picture. */
  async picture(url: string): Promise<DecodedPicture> {
    const response = await this.client.send({ kind: 'plain', method: 'GET', url: new URL(url).href, headers: {} });
    if (response.status !== 200) {
      // The body is not needed; read it off so the connection is freed.
      void readAll(response.body).catch(() => undefined);
      throw new StatusError(response.status);
    }
    const bytes = await readAll(response.body);
    return platform().markerPainter.decode(bytes, DECODE_WIDTH);
  }

  /** A contact's marker: the labelled photo, or the fallback asset's bytes as they are when the photo is not to be had. */
  async contactIcon(url: string, name: string): Promise<MarkerIcon> {
    try {
      let picture: DecodedPicture;
      try {
        picture = await this.picture(url);
      } catch (e) {
        throw e instanceof StatusError ? new Error(`Image load failed (${e.status})`) : e;
      }
      return await labelledPicture(picture, name);
    } catch (e) {
      log(`Marker picture of ${name || 'a contact'} not loaded: ${errorText(e)}`);
      const bytes = await platform().assets.loadBytes(CONTACT_FALLBACK_ASSET);
      return iconFromPng(bytes, ROUND_SIZE, ROUND_SIZE);
    }
  }
}

export class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}
