// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:https';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandInServer } from './app';

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

function waitFor(output: () => string, pattern: RegExp, ms = 15_000): Promise<RegExpMatchArray> {
  return new Promise((done, fail) => {
    const started = Date.now();
    const tick = () => {
      const m = output().match(pattern);
      if (m) return done(m);
      if (Date.now() - started > ms) return fail(new Error(`No ${pattern} in: ${output()}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

describe('the command line', () => {
  it('prints its address and, per OTP request, the OTP with the number masked', async () => {
    const tsx = resolve('node_modules/.bin/tsx');
    child = spawn(tsx, ['server/main.ts', '--port', '0', '--static', 'no-such-dir'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));

    const [, origin] = await waitFor(() => out, /Stand-in API server at (http:\/\/127\.0\.0\.1:\d+)\n/);
    const res = await fetch(`${origin}/nivra/api/appusers/verify?mobile=9812345678&hashcode=`);
    expect(res.status).toBe(200);
    await waitFor(() => out, /OTP for \*{6}5678: \d{5}\n/);
    expect(out).not.toContain('9812345678');
    expect(out).not.toContain('Open the app at');
  });

  it('with a built app, prints the address to open it at', async () => {
    const tsx = resolve('node_modules/.bin/tsx');
    child = spawn(tsx, ['server/main.ts', '--port', '0', '--static', 'e2e/harness'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    const [, origin] = await waitFor(() => out, /Open the app at (http:\/\/127\.0\.0\.1:\d+)\/\n/);
    expect((await fetch(`${origin}/media.html`)).status).toBe(200);
  });
});

function selfSigned(): { cert: string; key: string } {
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const name = [{ name: 'commonName', value: 'stand-in.test' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { cert: forge.pki.certificateToPem(cert), key: forge.pki.privateKeyToPem(keys.privateKey) };
}

describe('TLS', () => {
  it('serves HTTPS with the given certificate', async () => {
    const tls = selfSigned();
    const server = await createStandInServer({ tls, staticDir: null, log: () => {} });
    try {
      expect(server.url).toBe(`https://127.0.0.1:${server.port}/nivra`);
      const status = await new Promise<number>((done, fail) => {
        get(`${server.origin}/nivra/api/appusers/verify?mobile=9812345678&hashcode=x`, { ca: tls.cert }, (res) => {
          res.resume();
          done(res.statusCode!);
        }).on('error', fail);
      });
      expect(status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
