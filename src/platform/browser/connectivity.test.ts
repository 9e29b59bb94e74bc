import { BrowserConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  it.each([
    ['a reply of any status', async () => new Response('<html>gone</html>', { status: 404 }), true],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('counts %s', async (_name, reply, reachable) => {
    const seen: RequestInit[] = [];
    const replies: Response[] = [];
    const check = new BrowserConnectivity('https://check.test/', (async (_url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init ?? {});
      const res = await reply();
      replies.push(res);
      return res;
    }) as typeof fetch, () => true);
    expect(await check.hasInternetAccess()).toBe(reachable);
    // A reply is read to its end: the browser cancels one that is dropped unread.
    expect(replies.every((r) => r.bodyUsed)).toBe(true);
    // Only the reaching counts: a header request that needs no CORS from the host.
    expect(seen).toEqual([expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' })]);
  });

  it('does not knock at all while the browser says it is offline', async () => {
    let calls = 0;
    const check = new BrowserConnectivity('https://check.test/', (async () => {
      calls++;
      return new Response();
    }) as typeof fetch, () => false);
    expect(await check.hasInternetAccess()).toBe(false);
    expect(calls).toBe(0);
  });
});
