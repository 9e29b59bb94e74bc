// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cp, mkdtemp, readFile, rm, stat, appendFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_TABLES } from '../src/database/DatabaseHelper';
import { loadSqlJs } from '../src/database/sqljsDb';
import { sqliteWasmFromNodeModules } from '../src/database/sqliteWasmNode';
import { buildDatabase, DATABASE_SCRIPTS, SHIPPED_DATABASE } from './buildDatabase';

/**
 * A fresh temporary folder for each test, laid out like the repository, so that tests can change
 * the seed and the built file without touching the real ones.
 */
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'nivra-db-'));
  // The scripts are read relative to the working directory, so the tests must run from the
  // repository root. `cp` creates the missing parent folders under `root`.
  for (const script of DATABASE_SCRIPTS) await cp(script, join(root, script));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Opens the file as it is on disk at each call, so a rebuild shows at once. It gives the rows of
 * the first result only, and an empty list when nothing matches, since sql.js then returns no
 * result.
 */
async function query(sqlText: string): Promise<unknown[][]> {
  const sql = await loadSqlJs(sqliteWasmFromNodeModules);
  const db = new sql.Database(new Uint8Array(await readFile(join(root, SHIPPED_DATABASE))));
  try {
    return db.exec(sqlText)[0]?.values ?? [];
  } finally {
    // The database lives in WebAssembly memory, which is not garbage collected, so it is freed
    // even when the query throws.
    db.close();
  }
}

describe('buildDatabase', () => {
  it('builds the nine tables with the shipped districts and the FAQ of both languages', async () => {
    expect(await buildDatabase(root)).toBe(true);
    const tables = (await query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r[0]);
    // Both sides are sorted because creation order does not matter here; the spread keeps the
    // shared `DATABASE_TABLES` from being sorted in place.
    expect(tables.sort()).toEqual([...DATABASE_TABLES].sort());
    const units = await query('SELECT id, name, nameKn, latitude, longitude FROM PoliceUnit');
    expect(units).toHaveLength(8);
    for (const [id, name, nameKn, lat, lng] of units) {
      expect(typeof id).toBe('number');
      expect(name).toMatch(/District$/);
      expect(nameKn).toMatch(/[\u0C80-\u0CFF]/);
      // Positions are texts within the state's bounds.
      expect(Number(lat)).toBeGreaterThan(11.5);
      // A text that is not a number becomes NaN, which fails these comparisons.
      expect(Number(lat)).toBeLessThan(18.5);
      expect(Number(lng)).toBeGreaterThan(74);
      expect(Number(lng)).toBeLessThan(78.6);
    }
    expect(await query('SELECT language, count(*) FROM FAQ GROUP BY language ORDER BY language')).toEqual([
      ['en', 8],
      ['kn', 8],
    ]);
    expect(await query('PRAGMA user_version')).toEqual([[1]]);
  });

  it('is idempotent: an up-to-date file is left untouched, a changed seed rebuilds it', async () => {
    await buildDatabase(root);
    const out = join(root, SHIPPED_DATABASE);
    const first = await stat(out);
    expect(await buildDatabase(root)).toBe(false);
    // The return value alone could hide a rewrite with equal bytes; the unchanged modification
    // time rules that out.
    expect((await stat(out)).mtimeMs).toBe(first.mtimeMs);

    await appendFile(join(root, 'assets/databases/seed.sql'), "\nINSERT INTO FAQ (id, title, language) VALUES (900, 'Extra', 'en');\n");
    expect(await buildDatabase(root)).toBe(true);
    expect(await query('SELECT title FROM FAQ WHERE id = 900')).toEqual([['Extra']]);
  });

  it('fails on broken SQL and leaves the previous file in place', async () => {
    await buildDatabase(root);
    const before = await readFile(join(root, SHIPPED_DATABASE));
    await appendFile(join(root, 'assets/databases/seed.sql'), '\nINSERT INTO Nowhere VALUES (1);\n');
    // The scripts run in memory before anything is written, so the failing statement rejects while
    // the old file is still untouched.
    await expect(buildDatabase(root)).rejects.toThrow(/no such table/);
    expect(await readFile(join(root, SHIPPED_DATABASE))).toEqual(before);
  });
});
