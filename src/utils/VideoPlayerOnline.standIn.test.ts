// @vitest-environment node
// The stream of the online video player against the real stand-in: the envelope of a HEAD, reused for the GET.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInServer, type StandInServer } from '../../server/app';
import { MEDIA_FILES } from '../../server/seed/media/samples';
import { signInAtStandIn } from '../../test/standInDevice';
import { LocalStorage } from '../config/LocalStorage';
import { setPlatform } from '../platform';
import { BrowserMediaSources } from '../platform/browser/mediaSources';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { NodeHttpFactory } from '../platform/node/http';
import { Links } from './Links';
import { streamHeaders } from './VideoPlayerOnline';

describe('the video stream at the stand-in', () => {
  let server: StandInServer;
  let fake: FakePlatform;

  beforeAll(async () => {
    server = await createStandInServer({ staticDir: null, log: () => undefined });
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    server.controls.reset();
    fake = createFakePlatform();
    Object.assign(fake, { http: new NodeHttpFactory([]) });
    setPlatform(fake);
    LocalStorage.resetForTests();
    vi.stubEnv('VITE_SITE_URL', server.url);
    Links.setBaseUrl();
    await signInAtStandIn(server, '9876500043');
    server.controls.clearLog();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('opens with the HEAD\'s envelope and "Range", and the server answers the GET with the whole file as a range', async () => {
    const url = Links.media(Links.MEDIA_REPORT_DOCUMENTS, 'report_document.pdf');
    const headers = await streamHeaders(url);
    expect(console.log).toHaveBeenCalledWith('Content-Type: application/pdf');
    const source = await new BrowserMediaSources(() => fake.files).fromNetwork(url, headers);
    const bytes = new Uint8Array(await (await fetch(source.src)).arrayBuffer());
    source.release();
    expect(Buffer.from(bytes).equals(MEDIA_FILES.get('reports/documents/report_document.pdf')!.bytes)).toBe(true);
    const [head, get] = server.controls.log();
    expect(head).toMatchObject({ method: 'HEAD', verified: true, status: 200 });
    expect(get).toMatchObject({ method: 'GET', verified: true, status: 206, headers: { range: 'bytes=0-', 'x-signature': headers['X-Signature'] } });
  });

  it('fails the stream when the server refuses it, so the player falls back to the download', async () => {
    const url = Links.media(Links.MEDIA_REPORT_VIDEOS, 'missing.mp4');
    const headers = await streamHeaders(url);
    await expect(new BrowserMediaSources(() => fake.files).fromNetwork(url, headers)).rejects.toThrow('Stream refused with status 404');
  });
});
