import { PoliceStation } from '../../model/PoliceStation';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { StationPositions } from '../../utils/MapUtil';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const POLICE_STATION_TABLE = new TableSql('PoliceStation', [
  'id',
  'name',
  'nameKn',
  'code',
  'phone',
  'email',
  'address',
  'addressKn',
  'latitude',
  'longitude',
  'policeUnitId',
  'note',
  'dateCreated',
  'lastUpdated',
]);

const T = POLICE_STATION_TABLE;

/**
 * Every station with its position read, as the nearest-station lookups use
 * them: kept in memory until this DAO changes the table or the database is
 * deleted. Thousands of rows take far longer to read than to search.
 */
let held: { generation: number; positions: Promise<StationPositions> } | null = null;

export class PoliceStationDAO {
  private readonly helper = new DatabaseHelper();

  /** Every station with its position, from memory while the table is unchanged. */
  getStationPositions(): Promise<StationPositions> {
    const generation = this.helper.generation;
    if (!held || held.generation !== generation) {
      const positions = this.getAllPoliceStations().then((stations) => new StationPositions(stations));
      const entry = { generation, positions };
      held = entry;
      positions.catch(() => {
        if (held === entry) held = null;
      });
    }
    return held.positions;
  }

  /** Runs a write; afterwards (also after a failure) the stations are read again. */
  private async changing<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      held = null;
    }
  }

  /** Every station, in table order. */
  async getAllPoliceStations(): Promise<PoliceStation[]> {
    const db = await this.helper.database;
    return (await db.query(T.selectAll())).map((row) => PoliceStation.fromJson(row));
  }

  /** The unit's stations by name (plain text order: upper case first); a unit without id has none. */
  async getPoliceStationsByPoliceUnit(unit: PoliceUnit): Promise<PoliceStation[]> {
    const db = await this.helper.database;
    const rows = await db.query(T.selectWhere('policeUnitId', 'name'), [unit.id]);
    return rows.map((row) => PoliceStation.fromJson(row));
  }

  /** Inserts every station in one transaction; a failing insert keeps none of them. */
  async addPoliceStations(stations: readonly PoliceStation[]): Promise<boolean> {
    const db = await this.helper.database;
    await this.changing(() => db.transaction((tx) => T.insertAll(tx, stations.map((s) => s.toJson()))));
    return true;
  }

  /** Gives the number of rows deleted. */
  async deleteAllPoliceStations(): Promise<number> {
    const db = await this.helper.database;
    return this.changing(() => db.execute(T.deleteAll()));
  }

  /**
   * Replaces every station with the given ones in one transaction: when an
   * insert fails the previous rows stay and the error reaches the caller.
   */
  async replaceAllPoliceStations(stations: readonly PoliceStation[]): Promise<boolean> {
    const db = await this.helper.database;
    const maps = stations.map((s) => s.toJson());
    await this.changing(() =>
      db.transaction(async (tx) => {
        await tx.execute(T.deleteAll());
        await T.insertAll(tx, maps);
      }),
    );
    return true;
  }

  /**
   * Replaces the stations of one unit, leaving the other units' rows alone.
   * The rows get the unit's id whatever the stations carried, so the per-unit
   * reads find them; a station that moved here from another unit replaces its
   * old row.
   */
  async replacePoliceStationsOfPoliceUnit(stations: readonly PoliceStation[], unit: PoliceUnit): Promise<boolean> {
    if (unit.id === null) throw new Error('The police unit has no id');
    const db = await this.helper.database;
    const maps = stations.map((s) => ({ ...s.toJson(), policeUnitId: unit.id }));
    await this.changing(() =>
      db.transaction(async (tx) => {
        await tx.execute(T.deleteWhere('policeUnitId'), [unit.id]);
        await T.insertAll(tx, maps, true);
      }),
    );
    return true;
  }
}
