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

export interface Db extends DbExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back
   * (and the error passed on) when it throws. Other calls on the database wait
   * until it ends, so inside `work` use only `tx`, never the database itself.
   */
  transaction<T>(work: (tx: DbExecutor) => Promise<T>): Promise<T>;
  /** Closes the database after the calls already queued; later calls fail. */
  close(): Promise<void>;
}
