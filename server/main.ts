/*
 * Turns command-line options into a running server, prints where it can be reached, and closes it
 * on a signal. Any error on the way, from an unknown option to a failed start, ends in the catch
 * at the bottom with the usage text and exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStandInServer } from './app';

const usage = 'Usage: tsx server/main.ts [--port N] [--host 127.0.0.1] [--static dist] [--tls-cert cert.pem --tls-key key.pem]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string', default: 'dist' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // The option wins over the PORT variable, and 8787 is the fallback. Text such as 80a becomes NaN
  // and fails the integer check.
  const port = Number(values.port ?? process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${values.port ?? process.env.PORT}`);
  if (!!values['tls-cert'] !== !!values['tls-key']) throw new Error('--tls-cert and --tls-key go together');
  const tls = values['tls-cert'] ? { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key']!) } : undefined;

  const staticDir = resolve(values.static!);
  const server = await createStandInServer({ port, host: values.host, staticDir, tls });
  // With port 0 the real port is known only after the start, so the address comes from the server.
  console.log(`Stand-in API server at ${server.origin}`);
  if (!existsSync(staticDir)) console.log(`No built app in ${staticDir}: only the API is served (run "npm run build").`);
  else console.log(`Open the app at ${server.origin}/`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  // Each handler runs once, so a repeated signal is not caught here again while closing.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error((e as Error).message);
  console.error(usage);
  process.exit(1);
});
