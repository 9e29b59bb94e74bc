/**
 * The local SQLite database as the app uses it. Values always travel as bound
 * parameters ("?"); SQL text is built only from constants in code. sql.js
 * runs it in the browser and the tests, the phone's own SQLite on the phone.
 */

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface DbExecutor {
  /** Runs one statement; gives the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement once per parameter list, all or nothing; gives the rows changed. */
  executeMany(sql: string, paramSets: ReadonlyArray<readonly SqlValue[]>): Promise<number>;
  /** Runs one query; gives its rows keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** A query's text and bound values, as given to `query`. */
export interface QueryText {
  sql: string;
  params?: readonly SqlValue[];
}

export interface Db extends DbExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back
   * (and the error passed on) when it throws. Other calls on the database wait
   * until it ends, so inside `work` use only `tx`, never the database itself.
   */
  transaction<T>(work: (tx: DbExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the queries now, while the app waits anyway, and keeps their rows for
   * the first identical `query` of each that comes before any write; a write
   * drops them all. An engine without it runs each query when it is asked.
   */
  readAhead?(queries: readonly QueryText[]): Promise<void>;
  /** Closes the database after the calls already queued; later calls fail. */
  close(): Promise<void>;
}
