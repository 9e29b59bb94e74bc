// Builds the app and serves it together with the stand-in API server from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function step(label: string, args: string[]): void {
  console.log(`> ${label}`);
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const port = process.env.PORT ?? '8787';
// The stand-in's camera system answers on "localhost", another origin over plain http: its pictures may show.
process.env.VITE_IMAGE_ORIGINS ??= `http://localhost:${port}`;

if (existsSync('scripts/buildDatabase.ts')) step('database', ['tsx', 'scripts/buildDatabase.ts']);
step('build', ['vite', 'build', '--logLevel', 'warn']);

const server = spawn('npx', ['tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', port, '--static', 'dist'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
