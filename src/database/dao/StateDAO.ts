import { StateModel } from '../../model/StateModel';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const STATE_TABLE = new TableSql('State', ['id', 'name', 'dateCreated', 'lastUpdated']);

const T = STATE_TABLE;

export class StateDAO {
  private readonly helper = new DatabaseHelper();

  /** Inserts or replaces the state, then gives the stored row back (null when there is none). */
  async addState(state: StateModel): Promise<StateModel | null> {
    const db = await this.helper.database;
    const rows = await db.transaction(async (tx) => {
      await tx.execute(T.insert(true), T.values(state.toJson()));
      return tx.query(`${T.selectWhere('id')} LIMIT 1`, [state.id]);
    });
    return rows.length > 0 ? StateModel.fromJson(rows[0]) : null;
  }
}
