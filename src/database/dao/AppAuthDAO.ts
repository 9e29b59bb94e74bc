import { AppAuth } from '../../model/AppAuth';
import { readAppAuthPassword, storeAppAuthPassword } from '../appAuthPasswords';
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
    const db = await this.helper.database;
    const map = auth.toMap();
    // The same credentials come at every start: the row is not written again.
    if (!(await T.holdsExactly(db, [map], { column: 'id', value: id }))) await db.execute(T.insert(true), T.values(map));
    if (auth.password !== null) await storeAppAuthPassword(id, auth.password);
    return this.getAppAuthByID(id);
  }

  async getAppAuthByID(id: number): Promise<AppAuth | null> {
    const db = await this.helper.database;
    const rows = await db.query(`${T.selectWhere('id')} LIMIT 1`, [id]);
    if (rows.length === 0) return null;
    const auth = AppAuth.fromJson(rows[0]);
    auth.password = await readAppAuthPassword(id);
    return auth;
  }
}
