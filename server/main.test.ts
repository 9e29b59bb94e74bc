// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:https';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Tests the server as it is really started: as a separate process whose printed lines are read,
 * and once over HTTPS with a certificate made on the spot. The running process is kept in child so
 * that afterEach can end it even when a test fails. The command-line tests wait for a printed
 * address first, because port 0 leaves the choice of port to the system.
 */
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

/** Starts the command line and collects what it prints (stderr too, if asked). */
function start(args: string[], withStderr = false) {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const tsx = resolve('node_modules/.bin/tsx');
  const started = spawn(tsx, ['server/main.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  child = started;
  let out = '';
  let exited = false;
  const listeners = new Set<() => void>();
  // Output arrives in chunks that may cut a line in two, so the listeners match against everything
  // collected so far.
  const heard = (c: Buffer) => {
    out += c.toString();
    for (const l of listeners) l();
  };
  started.stdout!.on('data', heard);
  if (withStderr) started.stderr!.on('data', heard);
  started.on('exit', () => {
    exited = true;
    for (const l of listeners) l();
  });
  return {
    output: () => out,
    /** Resolves with the first match in the output so far or still to come; fails once the process is gone without it. */
    printed(pattern: RegExp): Promise<RegExpMatchArray> {
      return new Promise((done, fail) => {
        // Looks for a match before looking at the exit, so a line printed just before the process
        // ended still counts.
        const check = () => {
          const m = out.match(pattern);
          if (m || exited) listeners.delete(check);
          if (m) done(m);
          else if (exited) fail(new Error(`No ${pattern} in: ${out}`));
        };
        listeners.add(check);
        check();
      });
    },
  };
}

describe('the command line', () => {
  it('prints its address and, per OTP request, the OTP with the number masked', async () => {
    const cli = start(['--port', '0', '--static', 'no-such-dir'], true);
    const [, origin] = await cli.printed(/Stand-in API server at (http:\/\/127\.0\.0\.1:\d+)\n/);
    const res = await fetch(`${origin}/nivra/api/appusers/verify?mobile=9812345678&hashcode=`);
    expect(res.status).toBe(200);
    // Six stars stand for the first six digits: 9812345678 is printed as ******5678.
    await cli.printed(/OTP for \*{6}5678: \d{5}\n/);
    expect(cli.output()).not.toContain('9812345678');
    expect(cli.output()).not.toContain('Open the app at');
  });

  it('with a built app, prints the address to open it at', async () => {
    const cli = start(['--port', '0', '--static', 'e2e/harness']);
    const [, origin] = await cli.printed(/Open the app at (http:\/\/127\.0\.0\.1:\d+)\/\n/);
    expect((await fetch(`${origin}/media.html`)).status).toBe(200);
  });
});

/**
 * Subject and issuer are the same name, and the certificate is signed with its own key. The IP
 * address goes into the alternative names because clients check the host there. A start one minute
 * back allows for small clock differences.
 */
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
  const tls = selfSigned();
  let h: Harness;
  harnessPerFile((started) => (h = started), { tls });

  it('serves HTTPS with the given certificate', async () => {
    expect(h.server.url).toBe(`https://127.0.0.1:${h.server.port}/nivra`);
    const status = await new Promise<number>((done, fail) => {
      // Passing the certificate as its own authority is needed, since Node otherwise rejects a
      // self-signed one.
      get(`${h.server.origin}/nivra/api/appusers/verify?mobile=9812345678&hashcode=x`, { ca: tls.cert }, (res) => {
        // The unread body has to be drained, or the response never ends.
        res.resume();
        done(res.statusCode!);
      }).on('error', fail);
    });
    expect(status).toBe(200);
  });
});
