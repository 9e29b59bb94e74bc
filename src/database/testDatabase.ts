// Test support (Node only): the shipped database built from the repository's
// SQL, and a fake platform that ships it, as a fresh install would.
import { readFile } from 'node:fs/promises';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { buildDatabaseBytes } from './buildDatabaseBytes';
import { DatabaseHelper, SHIPPED_DATABASE_ASSET } from './DatabaseHelper';
import { loadSqlJs } from './sqljsDb';
import { sqliteWasmFromNodeModules } from './sqliteWasmNode';

const SCRIPTS = ['../../assets/databases/schema.sql', '../../assets/databases/seed.sql'];

let shipped: Promise<Uint8Array> | null = null;

/** The bytes of the shipped database, built once per test file from schema.sql and seed.sql. */
export function shippedDatabaseBytes(): Promise<Uint8Array> {
  shipped ??= (async () => {
    const scripts = await Promise.all(SCRIPTS.map((p) => readFile(new URL(p, import.meta.url), 'utf8')));
    return buildDatabaseBytes(await loadSqlJs(sqliteWasmFromNodeModules), scripts);
  })();
  return shipped;
}

/**
 * Puts a fresh fake platform in place whose assets hold the shipped database,
 * and forgets any open database, as at a first start of the app.
 */
export async function installTestDatabase(p: FakePlatform = createFakePlatform()): Promise<FakePlatform> {
  p.assets.files.set(SHIPPED_DATABASE_ASSET, await shippedDatabaseBytes());
  setPlatform(p);
  DatabaseHelper.resetForTests();
  return p;
}
