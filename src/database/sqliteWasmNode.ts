import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/** The SQLite engine's WebAssembly binary read from node_modules (Node only: tests and scripts). */
export async function sqliteWasmFromNodeModules(): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  return new Uint8Array(await readFile(require.resolve('sql.js/dist/sql-wasm.wasm')));
}
