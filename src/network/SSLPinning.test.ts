// @vitest-environment node
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issue, type Issued } from '../../test/tlsCerts';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { readText } from '../platform/http';
import { NodeHttpFactory } from '../platform/node/http';
import { createPinnedClient, PINNED_CERTIFICATE_ASSETS, preloadCertificates } from './SSLPinning';

/**
 * Listening on port 0 lets the system pick a free port, so the servers of these tests never
 * collide. The leaf certificate comes first in the PEM and the chain after it, the order TLS
 * expects. The promise resolves once the server listens, which is what lets port() read its
 * address.
 */
function serve(leaf: Issued, chain: Issued[] = []): Promise<Server> {
  const server = createServer({ key: leaf.keyPem, cert: [leaf.certPem, ...chain.map((c) => c.certPem)].join('\n') }, (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end('{"ok":true}');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The cast holds for a listening TCP server; before that, address() gives null.
 */
const port = (s: Server) => (s.address() as AddressInfo).port;

describe('createPinnedClient', () => {
  let operator: Issued;
  let vendor: Issued;
  let publicAuthority: Issued;
  const servers: Record<string, Server> = {};
  let fake: FakePlatform;

  // The authorities and servers are made once because the tests only read them. The 30 000 ms
  // replaces Vitest's default limit for a hook.
  beforeAll(async () => {
    operator = issue('Operator Root');
    vendor = issue('Vendor Root');
    publicAuthority = issue('Public Root');
    servers.operator = await serve(issue('api', operator));
    servers.vendor = await serve(issue('api', vendor));
    servers.publicCa = await serve(issue('api', publicAuthority));
    servers.selfSigned = await serve(issue('api', undefined, { ca: false }));
  }, 30_000);

  afterAll(() => {
    for (const s of Object.values(servers)) s.close();
  });

  // The certificate texts are cached per asset bundle object, so a new fake platform starts each
  // test with nothing read. Reusing one would let the certificates of an earlier test serve a
  // later one.
  beforeEach(() => {
    fake = createFakePlatform();
    // The "platform" here trusts the public authority, as a phone trusts public CAs.
    Object.assign(fake, { http: new NodeHttpFactory([publicAuthority.certPem]) });
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[0], operator.certPem);
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[1], vendor.certPem);
    setPlatform(fake);
  });

  // Reading the body to its end means a request counts as accepted only when both the TLS
  // handshake and the reply went through.
  const get = async (client: Awaited<ReturnType<typeof createPinnedClient>>, host: string, server: Server) => {
    const res = await client.send({ kind: 'plain', method: 'GET', url: `https://${host}:${port(server)}/nivra/api/x`, headers: {} });
    return { status: res.status, body: await readText(res.body) };
  };

  /** The asset paths the fake platform is asked to read from now on. */
  const recordReads = (): string[] => {
    // Bound before the method is replaced, so that the wrapper still reaches the original on its
    // own object.
    const loadText = fake.assets.loadText.bind(fake.assets);
    const read: string[] = [];
    fake.assets.loadText = (path: string) => {
      // Noted before the load starts, so a read that fails is recorded too.
      read.push(path);
      return loadText(path);
    };
    return read;
  };

  // The two servers hang from different roots, so passing both rows needs both assets in the trust
  // store, not just the first.
  it.each(['operator', 'vendor'])('accepts a server under the %s certificate', async (name) => {
    const client = await createPinnedClient();
    expect(await get(client, '127.0.0.1', servers[name])).toEqual({ status: 200, body: '{"ok":true}' });
  });

  it.each([
    ['a public authority the platform trusts', 'publicCa'],
    ['a self-signed certificate', 'selfSigned'],
  ])('refuses a server under %s, whatever the host name', async (_label, name) => {
    const client = await createPinnedClient();
    // Both names lead to the same loopback server; trying each shows that the refusal does not
    // depend on the name asked for.
    for (const host of ['127.0.0.1', 'localhost']) {
      await expect(get(client, host, servers[name])).rejects.toThrow();
    }
  });

  // The counterpart of the refusal above: the same server answers a default client, so it is the
  // pinned trust store that turns it away, not a fault in the server or its certificate.
  it('the platform itself would trust the public server', async () => {
    const res = await get(fake.http.createDefault(), 'localhost', servers.publicCa);
    expect(res.status).toBe(200);
  });

  it('fails when a certificate asset is missing or holds no certificate', async () => {
    fake.assets.files.delete(PINNED_CERTIFICATE_ASSETS[1]);
    await expect(createPinnedClient()).rejects.toThrow(/Unable to load asset/);
    // The failed read above has already been dropped from the cache. Were it kept, this second
    // making would repeat the missing-asset error and never look at the new text.
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[1], 'not a certificate');
    await expect(createPinnedClient()).rejects.toThrow(/No certificate/);
  });

  it('reads the shipped certificates once for all the clients made, and again after a failed read', async () => {
    const read = recordReads();
    await createPinnedClient();
    await createPinnedClient();
    // Two clients, yet one read for each asset. The order matches the list because the loads are
    // started in list order.
    expect(read).toEqual([...PINNED_CERTIFICATE_ASSETS]);

    // A second platform brings an empty bundle, so its first making fails. The same bundle is then
    // filled, and the next making succeeds only because the rejected promise was forgotten.
    const other = createFakePlatform();
    Object.assign(other, { http: fake.http });
    setPlatform(other);
    await expect(createPinnedClient()).rejects.toThrow(/Unable to load asset/);
    other.assets.setText(PINNED_CERTIFICATE_ASSETS[0], operator.certPem);
    other.assets.setText(PINNED_CERTIFICATE_ASSETS[1], vendor.certPem);
    expect(await get(await createPinnedClient(), '127.0.0.1', servers.vendor)).toEqual({ status: 200, body: '{"ok":true}' });
  });

  it('a read ahead serves the clients made later; a failed one is read again by the first client', async () => {
    const read = recordReads();
    fake.assets.files.delete(PINNED_CERTIFICATE_ASSETS[1]);
    preloadCertificates();
    // One timer turn lets the failed read settle and leave the cache. A client asked for at once
    // would share the pending promise and fail with it.
    await new Promise((r) => setTimeout(r, 0));
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[1], vendor.certPem);
    expect(await get(await createPinnedClient(), '127.0.0.1', servers.vendor)).toEqual({ status: 200, body: '{"ok":true}' });

    // Emptied in place because the wrapper keeps pushing to this same array. The good read is
    // cached by now, so neither the read ahead nor the client adds a path.
    read.length = 0;
    preloadCertificates();
    await createPinnedClient();
    expect(read).toEqual([]);
  });

  it('ships two certificates with the app', async () => {
    // Reads the real files from disk, by paths relative to the working directory, so the tests
    // have to run from the project root.
    const { readFile } = await import('node:fs/promises');
    for (const asset of PINNED_CERTIFICATE_ASSETS) {
      expect(await readFile(asset, 'utf8')).toMatch(/BEGIN CERTIFICATE/);
    }
  });
});
