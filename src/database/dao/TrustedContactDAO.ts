import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import type { Row } from '../Db';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const TRUSTED_CONTACT_TABLE = new TableSql('TrustedContact', [
  'id',
  'name',
  'mobile',
  'relationship',
  'appUserId',
  'note',
  'identifier',
  'dateCreated',
  'lastUpdated',
  'photo',
  'verified',
]);

const T = TRUSTED_CONTACT_TABLE;

/**
 * Rows keep "verified" as 1 or 0, which the model's reader (made for the
 * server's booleans) would take as false; it gets the boolean back here.
 */
function contactFromRow(row: Row): TrustedContactModel {
  const verified = row.verified;
  return TrustedContactModel.fromJson(
    typeof verified === 'number' ? { ...row, verified: verified === 1 } : row,
  );
}

export class TrustedContactDAO {
  private readonly helper = new DatabaseHelper();

  /** Every contact, in table order. */
  async getAllTrustedContacts(): Promise<TrustedContactModel[]> {
    const db = await this.helper.database;
    return (await db.query(T.selectAll())).map(contactFromRow);
  }

  /** Inserts every contact in one transaction; a failing insert keeps none of them. */
  async addTrustedContacts(contacts: readonly TrustedContactModel[]): Promise<boolean> {
    const db = await this.helper.database;
    await db.transaction((tx) => T.insertAll(tx, contacts.map((c) => c.toMap())));
    return true;
  }

  /** Inserts the contact, replacing a row with the same id. */
  async addTrustedContact(contact: TrustedContactModel): Promise<boolean> {
    const db = await this.helper.database;
    await db.execute(T.insert(true), T.values(contact.toMap()));
    return true;
  }

  async deleteAllTrustedContacts(): Promise<number> {
    const db = await this.helper.database;
    return db.execute(T.deleteAll());
  }

  /** True when at least one row had that mobile number. */
  async deleteTrustedContact(mobile: string): Promise<boolean> {
    const db = await this.helper.database;
    return (await db.execute(T.deleteWhere('mobile'), [mobile])) > 0;
  }

  /** Reads what `replaceAllTrustedContacts` compares with, ahead of it. */
  async readAheadReplaceAll(): Promise<void> {
    const db = await this.helper.database;
    await db.readAhead?.([T.holdsQuery()]);
  }

  /** Replaces every contact in one transaction; on failure the previous contacts stay. */
  async replaceAllTrustedContacts(contacts: readonly TrustedContactModel[]): Promise<boolean> {
    const db = await this.helper.database;
    const maps = contacts.map((c) => c.toMap());
    // A returning user gets the same list at every start: it is not written again.
    if (await T.holdsExactly(db, maps)) return true;
    await db.transaction(async (tx) => {
      await tx.execute(T.deleteAll());
      await T.insertAll(tx, maps);
    });
    return true;
  }
}
