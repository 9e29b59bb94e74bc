import { AppAuth } from '../../model/AppAuth';
import { readAheadAppAuthPassword, readAppAuthPassword, storeAppAuthPassword } from '../appAuthPasswords';
import type { QueryText } from '../Db';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const APP_AUTH_TABLE = new TableSql('AppAuth', ['id', 'appUserId', 'username', 'deviceId', 'dateCreated', 'lastUpdated']);

const T = APP_AUTH_TABLE;

export class AppAuthDAO {
  private readonly helper = new DatabaseHelper();

  /**
   * Inserts or replaces the credentials (the password into the protected
   * store, never the table) and gives them back as stored. A record without
   * a password keeps the one stored before.
   */
  async addAppAuth(auth: AppAuth): Promise<AppAuth | null> {
    const id = auth.id;
    if (id === null) throw new Error('Device credentials without an id cannot be stored');
    // Without a new password, the stored one is read while the row is checked: nothing writes it meanwhile.
    const kept = auth.password === null ? readAppAuthPassword(id) : null;
    kept?.catch(() => undefined);
    const db = await this.helper.database;
    const map = auth.toMap();
    // The same credentials come at every start: the row is not written again.
    if (!(await T.holdsExactly(db, [map], { column: 'id', value: id }))) await db.execute(T.insert(true), T.values(map));
    if (auth.password !== null) await storeAppAuthPassword(id, auth.password);
    return this.readAppAuth(id, () => kept ?? readAppAuthPassword(id));
  }

  async getAppAuthByID(id: number): Promise<AppAuth | null> {
    return this.readAppAuth(id, () => readAppAuthPassword(id));
  }

  /**
   * Reads, ahead of `addAppAuth` for a stored record, the rows it compares
   * with and reads back, and the password it keeps.
   */
  async readAheadAddAppAuth(): Promise<void> {
    const db = await this.helper.database;
    if (!db.readAhead) return;
    const ids = (await db.query(`SELECT ${T.column('id')} FROM ${T.table} ORDER BY rowid`))
      .map((row) => row.id)
      .filter((id): id is number => typeof id === 'number');
    for (const id of ids) readAheadAppAuthPassword(id);
    await db.readAhead(ids.flatMap((id) => [T.holdsQuery({ column: 'id', value: id }), byId(id)]));
  }

  private async readAppAuth(id: number, password: () => Promise<string | null>): Promise<AppAuth | null> {
    const db = await this.helper.database;
    const { sql, params } = byId(id);
    const rows = await db.query(sql, params);
    if (rows.length === 0) return null;
    const auth = AppAuth.fromJson(rows[0]);
    auth.password = await password();
    return auth;
  }
}

function byId(id: number): QueryText {
  return { sql: `${T.selectWhere('id')} LIMIT 1`, params: [id] };
}
