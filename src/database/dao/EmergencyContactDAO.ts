import { EmergencyContact } from '../../model/contacts/EmergencyContact';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';
import { log } from '../../utils/log';

export const EMERGENCY_CONTACT_TABLE = new TableSql('EmergencyContact', [
  'id',
  'name',
  'phone',
  'email',
  'category',
  'address',
  'latitude',
  'longitude',
  'note',
  'nameKn',
  'addressKn',
  'policeUnitId',
  'dateCreated',
  'lastUpdated',
]);

const T = EMERGENCY_CONTACT_TABLE;

function logFailure(operation: string, e: unknown): void {
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  log(`${operation} error: ${String(e)}\n${stack}`);
}

/** Plain text order (UTF-16 code units); contacts without a name come last. */
function byName(a: EmergencyContact, b: EmergencyContact): number {
  if (a.name === b.name) return 0;
  if (a.name === null) return 1;
  if (b.name === null) return -1;
  return a.name < b.name ? -1 : 1;
}

/** Its operations never throw: a failure is logged and gives the fallback value. */
export class EmergencyContactDAO {
  private readonly helper = new DatabaseHelper();

  /** The unit's contacts sorted by name; the empty list on failure. */
  async getEmergencyContactsByPoliceUnit(unit: PoliceUnit): Promise<EmergencyContact[]> {
    try {
      const db = await this.helper.database;
      const rows = await db.query(T.selectWhere('policeUnitId'), [unit.id]);
      return rows.map((row) => EmergencyContact.fromJson(row)).sort(byName);
    } catch (e) {
      logFailure('getEmergencyContactsByPoliceUnit', e);
      return [];
    }
  }

  /** Inserts the contacts under the unit's id in one transaction; false on failure. */
  async addEmergencyContacts(contacts: readonly EmergencyContact[], unit: PoliceUnit): Promise<boolean> {
    try {
      const db = await this.helper.database;
      const maps = contacts.map((c) => ({ ...c.toJson(), policeUnitId: unit.id }));
      await db.transaction((tx) => T.insertAll(tx, maps));
      return true;
    } catch (e) {
      logFailure('addEmergencyContacts', e);
      return false;
    }
  }

  /** True when at least one of the unit's rows went; false when none did or on failure. */
  async deleteEmergencyContactByPoliceUnit(unit: PoliceUnit): Promise<boolean> {
    try {
      const db = await this.helper.database;
      return (await db.execute(T.deleteWhere('policeUnitId'), [unit.id])) > 0;
    } catch (e) {
      logFailure('deleteEmergencyContactByPoliceUnit', e);
      return false;
    }
  }

  /**
   * Replaces the unit's contacts in one transaction; on failure the previous
   * contacts stay and it gives false.
   */
  async replaceEmergencyContactsOfPoliceUnit(contacts: readonly EmergencyContact[], unit: PoliceUnit): Promise<boolean> {
    try {
      const db = await this.helper.database;
      const maps = contacts.map((c) => ({ ...c.toJson(), policeUnitId: unit.id }));
      await db.transaction(async (tx) => {
        await tx.execute(T.deleteWhere('policeUnitId'), [unit.id]);
        await T.insertAll(tx, maps);
      });
      return true;
    } catch (e) {
      logFailure('replaceEmergencyContactsOfPoliceUnit', e);
      return false;
    }
  }
}
