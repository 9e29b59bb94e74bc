import type { DbExecutor, QueryText, SqlValue } from '../Db';

// Every table and column name in SQL text comes from the constants of a DAO;
// this check keeps anything else out even if a constant is ever built from data.
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a valid SQL name: ${name}`);
  return `"${name}"`;
}

/** A table with its columns, as the DAOs write and read it. */
export class TableSql {
  readonly table: string;
  private readonly columnSet: ReadonlySet<string>;

  constructor(
    table: string,
    readonly columns: readonly string[],
  ) {
    this.table = quoted(table);
    this.columnSet = new Set(columns);
    columns.forEach(quoted);
  }

  column(name: string): string {
    if (!this.columnSet.has(name)) throw new Error(`No column ${name} in ${this.table}`);
    return quoted(name);
  }

  /** One insert of every column; a key that the record leaves out is stored as NULL. */
  insert(orReplace = false): string {
    const cols = this.columns.map(quoted).join(', ');
    const marks = this.columns.map(() => '?').join(', ');
    return `INSERT${orReplace ? ' OR REPLACE' : ''} INTO ${this.table} (${cols}) VALUES (${marks})`;
  }

  /** The bound values of one record's map, in column order. */
  values(map: Readonly<Record<string, unknown>>): SqlValue[] {
    for (const key of Object.keys(map)) {
      if (!this.columnSet.has(key)) throw new Error(`No column ${key} in ${this.table}`);
    }
    return this.columns.map((c) => toSqlValue(map[c], c));
  }

  selectAll(): string {
    return `SELECT * FROM ${this.table}`;
  }

  selectWhere(column: string, orderBy?: string): string {
    const order = orderBy ? ` ORDER BY ${this.column(orderBy)} ASC` : '';
    return `SELECT * FROM ${this.table} WHERE ${this.column(column)} = ?${order}`;
  }

  deleteAll(): string {
    return `DELETE FROM ${this.table}`;
  }

  deleteWhere(column: string): string {
    return `DELETE FROM ${this.table} WHERE ${this.column(column)} = ?`;
  }

  /** The read `holdsExactly` makes, so that it can be read ahead. */
  holdsQuery(where?: { column: string; value: SqlValue }): QueryText {
    const filter = where ? ` WHERE ${this.column(where.column)} = ?` : '';
    return { sql: `SELECT ${this.columns.map(quoted).join(', ')} FROM ${this.table}${filter} ORDER BY rowid`, params: where ? [where.value] : [] };
  }

  /**
   * Whether the rows (all of the table, or those where `where.column` is
   * `where.value`) are exactly these records, in this order: writing them again
   * would change nothing, and a write costs far more than this read. A value
   * that SQLite stored in another type counts as a change.
   */
  async holdsExactly(
    db: DbExecutor,
    maps: ReadonlyArray<Readonly<Record<string, unknown>>>,
    where?: { column: string; value: SqlValue },
  ): Promise<boolean> {
    const { sql, params } = this.holdsQuery(where);
    const rows = await db.query(sql, params);
    if (rows.length !== maps.length) return false;
    return maps.every((map, i) => {
      const values = this.values(map);
      return this.columns.every((c, j) => rows[i][c] === values[j]);
    });
  }

  /** Inserts every map in one statement run per row (the caller supplies the transaction). */
  insertAll(tx: DbExecutor, maps: ReadonlyArray<Readonly<Record<string, unknown>>>, orReplace = false): Promise<number> {
    return tx.executeMany(
      this.insert(orReplace),
      maps.map((m) => this.values(m)),
    );
  }
}

function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Column ${column} cannot hold ${value}`);
    return value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Column ${column} cannot hold a value of type ${typeof value}`);
}
