// Builds the database shipped with the app, assets/databases/ruzu.db, from the
// SQL kept in the repository. Leaves the file untouched when it is current.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildDatabaseBytes } from '../src/database/buildDatabaseBytes';
import { loadSqlJs } from '../src/database/sqljsDb';
import { sqliteWasmFromNodeModules } from '../src/database/sqliteWasmNode';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The scripts, in the order they run. */
export const DATABASE_SCRIPTS = ['assets/databases/schema.sql', 'assets/databases/seed.sql'] as const;
export const SHIPPED_DATABASE = 'assets/databases/ruzu.db';

async function readOrNull(path: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(path));
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Builds the database from the scripts under `root`; gives whether the file was (re)written. */
export async function buildDatabase(root = repoRoot, out = join(root, SHIPPED_DATABASE)): Promise<boolean> {
  const scripts = await Promise.all(DATABASE_SCRIPTS.map((p) => readFile(join(root, p), 'utf8')));
  const sql = await loadSqlJs(sqliteWasmFromNodeModules);
  const bytes = buildDatabaseBytes(sql, scripts);
  const current = await readOrNull(out);
  if (current && sameBytes(current, bytes)) return false;
  await mkdir(dirname(out), { recursive: true });
  // Written aside and moved in place, so an interrupted build leaves no half file.
  const temp = `${out}.${process.pid}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, out);
  } finally {
    await rm(temp, { force: true });
  }
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildDatabase().then(
    (written) => console.log(written ? `Built ${SHIPPED_DATABASE}` : `${SHIPPED_DATABASE} is up to date`),
    (e: unknown) => {
      console.error(`Cannot build ${SHIPPED_DATABASE}: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
