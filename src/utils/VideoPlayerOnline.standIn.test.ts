// @vitest-environment node
// The stream of the online video player against the real stand-in: the envelope of a HEAD, reused for the GET.
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { MEDIA_FILES } from '../../server/seed/media/samples';
import { withSignedInStandIn } from '../../test/standInDevice';
import { BrowserMediaSources } from '../platform/browser/mediaSources';
import type { FakePlatform } from '../platform/fake';
import { Links } from './Links';
import { streamHeaders } from './VideoPlayerOnline';
import { loggedLines } from '../../test/logs';

// Uses the real envelope and the browser's media source against a running server, so it is the
// server that judges whether headers made for a HEAD are also accepted on a GET.
describe('the video stream at the stand-in', () => {
  let server: StandInServer;
  let fake: FakePlatform;
  // The callback hands over the server together with the device signed in to it, because the media
  // source must use the files of that same device.
  withSignedInStandIn('9876500043', (live) => ({ server, fake } = live));

  it('opens with the HEAD\'s envelope and "Range", and the server answers the GET with the whole file as a range', async () => {
    const url = Links.media(Links.MEDIA_REPORT_DOCUMENTS, 'report_document.pdf');
    const headers = await streamHeaders(url);
    expect(loggedLines()).toContainEqual('Content-Type: application/pdf');
    const source = await new BrowserMediaSources(() => fake.files).fromNetwork(url, headers);
    // Read in full before `release()`, after which the source is no longer to be used.
    const bytes = new Uint8Array(await (await fetch(source.src)).arrayBuffer());
    source.release();
    expect(Buffer.from(bytes).equals(MEDIA_FILES.get('reports/documents/report_document.pdf')!.bytes)).toBe(true);
    // In order: the HEAD sent by `streamHeaders`, then the GET sent by `fromNetwork`.
    const [head, get] = server.controls.log();
    expect(head).toMatchObject({ method: 'HEAD', verified: true, status: 200 });
    // The GET carries the very signature of the HEAD. Its status is 206, not 200, because
    // 'bytes=0-' asks for a range, even though that range covers the whole file.
    expect(get).toMatchObject({ method: 'GET', verified: true, status: 206, headers: { range: 'bytes=0-', 'x-signature': headers['X-Signature'] } });
  });

  it('fails the stream when the server refuses it, so the player falls back to the download', async () => {
    // `streamHeaders` ignores the HEAD's status, so a missing file first shows up as a rejection
    // of `fromNetwork`, the step whose failure sends the player to the download.
    const url = Links.media(Links.MEDIA_REPORT_VIDEOS, 'missing.mp4');
    const headers = await streamHeaders(url);
    await expect(new BrowserMediaSources(() => fake.files).fromNetwork(url, headers)).rejects.toThrow('Stream refused with status 404');
  });
});
