/*
 * Follows a project path to its build URL and on to the fetched content. Two tests pass their own
 * URL table and fetch, so nothing is downloaded; the other uses the table the build makes.
 */
import { BrowserAssets } from './assets';

describe('BrowserAssets', () => {
  it('reads a shipped file through its build URL, also one looked up on demand', async () => {
    const fetchImpl = vi.fn(async (url: RequestInfo | URL) =>
      String(url) === '/built/map-123.json' ? new Response('{"style":1}') : new Response('PEM', { status: 200 }),
    );
    const assets = new BrowserAssets(
      { '/assets/raw/custom_map.json': '/built/map-123.json', '/assets/raw/site.pem': async () => '/built/site-9.pem' },
      fetchImpl as typeof fetch,
    );
    expect(await assets.loadText('assets/raw/custom_map.json')).toBe('{"style":1}');
    expect(await assets.loadText('assets/raw/site.pem')).toBe('PEM');
    expect(fetchImpl).toHaveBeenLastCalledWith('/built/site-9.pem');
    // A path without an entry in the table is refused before any fetch.
    await expect(assets.loadBytes('assets/raw/missing.json')).rejects.toThrow('Unable to load asset: assets/raw/missing.json');
  });

  it('bundles the files under assets/', async () => {
    const url = await new BrowserAssets().urlFor('assets/images/ic_failed.png');
    expect(url).toMatch(/ic_failed\.png$/);
  });

  it('reports a failed download', async () => {
    // A 404 resolves rather than rejects in fetch, so the status in the message shows that the
    // reply itself was checked.
    const assets = new BrowserAssets({ '/assets/a.txt': '/a.txt' }, (async () => new Response('', { status: 404 })) as typeof fetch);
    await expect(assets.loadText('assets/a.txt')).rejects.toThrow('(404)');
  });
});
