import type { SqlJsStatic } from 'sql.js';

/** A new database made by running the given SQL scripts in order; gives the file's bytes. */
export function buildDatabaseBytes(sql: SqlJsStatic, scripts: readonly string[]): Uint8Array {
  const db = new sql.Database();
  try {
    for (const script of scripts) db.exec(script);
    return db.export();
  } finally {
    db.close();
  }
}
