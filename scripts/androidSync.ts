// Builds the web bundle and syncs it, the plugins and the trusted certificates into android/.
// The Capacitor CLI needs Node 22: it runs from tools/capacitor with the Node that package installs.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_NAME, SHIPPED_DATABASE_ASSET } from '../src/database/names';

const tools = 'tools/capacitor';
const node22 = join(tools, 'node_modules', '.bin', 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal ?? r.error?.message})`);
    process.exit(1);
  }
}

/** The certificates the API client trusts, as Android raw resources of the same names. */
export function copyCertificates(from = 'assets/raw', to = 'android/app/src/main/res/raw'): string[] {
  mkdirSync(to, { recursive: true });
  const names = readdirSync(from).filter((n) => n.endsWith('.pem'));
  for (const n of names) copyFileSync(join(from, n), join(to, n));
  return names;
}

/** Where the SQLite plugin copies a bundled database from: every "x.db" there becomes the database "x". */
export const BUNDLED_DATABASES = 'android/app/src/main/assets/public/assets/databases';

/** The shipped database, under the name of the database the app opens, alone in the plugin's folder. */
export function placeShippedDatabase(from = SHIPPED_DATABASE_ASSET, to = BUNDLED_DATABASES): void {
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  copyFileSync(from, join(to, DATABASE_NAME));
}

if (process.argv[1]?.endsWith('androidSync.ts')) {
  if (!existsSync(cli) || !existsSync(node22)) run('npm', ['ci', '--prefix', tools, '--no-audit', '--no-fund']);
  if (!process.argv.includes('--skip-build')) {
    run('npx', ['tsx', 'scripts/buildDatabase.ts']);
    run('npx', ['vite', 'build']);
  }
  console.log(`Trusted certificates: ${copyCertificates().join(', ')}`);
  run(node22, [cli, 'sync', 'android']);
  // After the sync, which replaces the bundle's copy in the project.
  placeShippedDatabase();
}
