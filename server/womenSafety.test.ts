// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RESOURCE_FILES } from './seed/womenSafety';
import { harnessPerFile } from './testing/suite';
import type { Harness } from './testing/harness';

let h: Harness;
harnessPerFile((x) => (h = x));

const A = '9800000051';
type Json = Record<string, unknown>;
/**
 * One page of resources comes as two lists, and `limit` applies to both together.
 */
type Page = { nameKn: Json[]; name: Json[] };

describe('women-safety categories and resources', () => {
  it('pages the twelve category elements, one of them null, and refuses a body without whole numbers', async () => {
    const d = await h.signedIn(A);
    const first = (await d.post('/nivra/api/category/get', { start: 0, limit: 10 })).json as Array<Json | null>;
    const second = (await d.post('/nivra/api/category/get', { start: 10, limit: 10 })).json as Array<Json | null>;
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // The null takes up a place like any other element: ten on the first page include it, and two
    // follow on the second.
    expect(first.filter((c) => c === null)).toHaveLength(1);
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(first[0]!)).toEqual(['id', 'name', 'nameKn', 'dateCreated', 'lastUpdated', 'isUpdateable']);
    expect((await d.post('/nivra/api/category/get', { start: '0', limit: 10 })).status).toBe(400);
    // A missing `limit` is refused just like a `start` sent as text.
    expect((await d.post('/nivra/api/resource/get', { id: 1, start: 0 })).status).toBe(400);
  });

  it('splits a page of resources into "nameKn" and "name" and pages a category past ten', async () => {
    const d = await h.signedIn(A);
    const videos = (await d.post('/nivra/api/resource/get', { id: 1, start: 0, limit: 10 })).json as Page;
    expect(videos.nameKn.map((r) => r.content)).toEqual(['https://youtu.be/Bus2Safe_k9']);
    // `content` is not always a full address: the middle entry is a bare text, so a reader can't
    // simply parse each one as a URL.
    expect(videos.name.map((r) => r.content)).toEqual(['https://www.youtube.com/watch?v=Wk9SafeHom1', 'Sos3Help-x7', 'https://videos.police.example/talks/4']);
    expect(videos.name[0].category).toMatchObject({ id: 1, name: 'Safety videos' });
    const count = (p: Page) => p.nameKn.length + p.name.length;
    expect(count((await d.post('/nivra/api/resource/get', { id: 2, start: 0, limit: 10 })).json as Page)).toBe(10);
    // Category 2 holds 14 resources: ten from start 0, then four from start 10, counted over both
    // lists.
    expect(count((await d.post('/nivra/api/resource/get', { id: 2, start: 10, limit: 10 })).json as Page)).toBe(4);
    // Id 0 is answered with both lists present and empty, not with an error.
    expect((await d.post('/nivra/api/resource/get', { id: 0, start: 0, limit: 10 })).json).toEqual({ nameKn: [], name: [] });
  });

  it('serves a resource file byte for byte by plain GET at the address the resource names', async () => {
    const d = await h.signedIn(A);
    const posters = (await d.post('/nivra/api/resource/get', { id: 4, start: 0, limit: 10 })).json as Page;
    const address = new URL(String(posters.name[0].content));
    expect(address.pathname).toBe('/nivra/api/media/resource/helpline_poster.png');
    // Only the path of the named address is used, on the harness's own origin, whose port can
    // differ from run to run. No device or envelope is involved.
    const res = await fetch(`${h.server.origin}${address.pathname}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Compared with the seed's own bytes, so a file re-encoded or cut short on the way would fail.
    expect(Buffer.from(await res.arrayBuffer()).equals(RESOURCE_FILES.get('helpline_poster.png')!.bytes)).toBe(true);
    expect((await fetch(`${h.server.origin}/nivra/api/media/resource/gone.png`)).status).toBe(404);
    // Encoded slashes keep the URL parser from resolving the dots before the request leaves.
    expect((await fetch(`${h.server.origin}/nivra/api/media/resource/..%2F..%2Fseed`)).status).toBe(404);
  });
});
