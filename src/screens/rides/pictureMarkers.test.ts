/*
 * Checks the marker pictures on a fake platform whose painter records its paint jobs, so the tests
 * compare drawing operations instead of pixels. The fallback asset is two known bytes, and a small
 * HTTP client answers by the end of the URL, which lets a test choose between a loaded and a
 * refused photo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { labelledPicture, PictureLoader, roundPicture } from './pictureMarkers';

let p: FakePlatform;
const asked: string[] = [];

/** Answers 200 with picture bytes for "ok.png", else 404. */
const http: HttpClient = {
  async send(request: HttpRequest) {
    asked.push(request.url);
    const ok = request.url.endsWith('/ok.png');
    return {
      status: ok ? 200 : 404,
      headers: { 'content-type': ok ? 'image/png' : 'application/json' },
      contentLength: null,
      body: (async function* () {
        // A stream, since the loader drains the body with readAll after a 404 as well as after a
        // 200.
        yield new Uint8Array(ok ? [1, 2, 3] : []);
      })(),
    };
  },
};

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  asked.length = 0;
  p.assets.files.set('assets/images/self_marker.png', new Uint8Array([9, 9]));
});

describe('picture markers', () => {
  it('cuts the own picture into the 84-pixel circle of a white 180 disc, shown at its pixel size', async () => {
    const icon = await roundPicture({ width: 150, height: 100 });
    const [painting] = p.markerPainter.paintings;
    expect([painting.width, painting.height]).toEqual([180, 180]);
    expect(painting.ops).toEqual([
      { kind: 'disc', cx: 90, cy: 90, r: 90, color: '#FFFFFF' },
      { kind: 'picture', picture: { width: 150, height: 100 }, clip: { cx: 90, cy: 90, r: 84 }, cover: { x: 0, y: 0, size: 180 } },
    ]);
    // iconFromPng divides the 180 bitmap pixels by the painter's pixelRatio, so 90 means a ratio
    // of 2 here.
    expect(icon).toMatchObject({ kind: 'image', width: 90, height: 90 });
  });

  // Disc and picture make two operations; a non-empty name adds the label as the third.
  it.each([
    ['a name', 'Meera', 3],
    ['no name', '', 2],
  ])('draws a contact with %s on a 180 × 230 bitmap', async (_case, name, ops) => {
    await labelledPicture({ width: 150, height: 150 }, name);
    const [painting] = p.markerPainter.paintings;
    expect([painting.width, painting.height, painting.ops.length]).toEqual([180, 230, ops]);
    if (name) expect(painting.ops[2]).toEqual({ kind: 'label', text: name, color: '#000000', size: 30, weight: 700, maxWidth: 180, boxWidth: 180, top: 185 });
  });

  it('gives a contact whose photo is refused the fallback picture as it is, without a label', async () => {
    const loader = new PictureLoader(http);
    const icon = await loader.contactIcon('https://example.test/media/trusted_contacts/missing.png', 'Ravi');
    // CQk= is the base64 form of the asset bytes 9, 9: the fallback is encoded directly and skips
    // the painter, hence no paintings below.
    expect(icon).toEqual({ kind: 'image', src: 'data:image/png;base64,CQk=', width: 90, height: 90 });
    expect(p.markerPainter.paintings).toEqual([]);
    await loader.contactIcon('https://example.test/media/trusted_contacts/ok.png', 'Ravi');
    expect(p.markerPainter.paintings).toHaveLength(1);
  });

  // This URL gets a 404, so contactIcon turns to the asset, and no further catch surrounds that
  // load.
  it('lets a failing fallback reach the caller', async () => {
    p.assets.files.clear();
    await expect(new PictureLoader(http).contactIcon('https://example.test/x/', 'A')).rejects.toThrow();
  });
});
