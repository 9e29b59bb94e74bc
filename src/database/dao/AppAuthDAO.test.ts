// @vitest-environment node
import { vi } from 'vitest';
import { AppAuth } from '../../model/AppAuth';
import type { FakePlatform } from '../../platform/fake';
import { DatabaseHelper } from '../DatabaseHelper';
import { installTestDatabase } from '../testDatabase';
import { AppAuthDAO } from './AppAuthDAO';

let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
});

describe('AppAuthDAO', () => {
  it('keeps the password in the protected store, never in the table', async () => {
    const saved = await new AppAuthDAO().addAppAuth(
      new AppAuth({ id: 4, appUserId: 12, username: 'device-4', password: 'pw-secret', deviceId: 'd4' }),
    );
    // The row read back has no password; readAppAuth adds it from the protected store before
    // returning the record.
    expect(saved?.password).toBe('pw-secret');
    expect(saved?.username).toBe('device-4');
    const db = await new DatabaseHelper().database;
    const [row] = await db.query('SELECT * FROM "AppAuth"');
    expect(Object.keys(row)).not.toContain('password');
    expect(JSON.stringify(row)).not.toContain('pw-secret');
    // The raw file bytes are searched too, as a query shows only live rows and columns. The
    // password is plain ASCII, so it would survive the decoding even between binary data.
    for (const bytes of p.databaseFiles.files.values()) {
      expect(new TextDecoder().decode(bytes)).not.toContain('pw-secret');
    }
  });

  it('replaces the record with the same id and gives the new one with its password', async () => {
    const dao = new AppAuthDAO();
    await dao.addAppAuth(new AppAuth({ id: 4, username: 'old', password: 'old-pw' }));
    const updated = await dao.addAppAuth(new AppAuth({ id: 4, username: 'new', password: 'new-pw' }));
    expect(updated?.username).toBe('new');
    expect(updated?.password).toBe('new-pw');
    // A reply without the password keeps the one already stored.
    expect((await dao.addAppAuth(new AppAuth({ id: 4, username: 'newer' })))?.password).toBe('new-pw');
  });

  describe('with the passwords read ahead', () => {
    // This is a function because beforeEach replaces p for each test. The spy still calls the real
    // read, and counts only from the moment it is created.
    const reads = () => vi.spyOn(p.protectedStore, 'read');

    it('gives the stored password from the read made ahead, once, and asks the store for any later read', async () => {
      const dao = new AppAuthDAO();
      await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4', password: 'pw-4' }));
      // With a second record, readAheadAddAppAuth holds passwords for ids 4 and 5 at once, so the
      // right one must be picked by id.
      await dao.addAppAuth(new AppAuth({ id: 5, username: 'device-5', password: 'pw-5' }));
      await dao.readAheadAddAppAuth();
      const read = reads();
      // The record has no password, so addAppAuth asks for the stored one and uses up the read
      // made ahead for id 4.
      expect((await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4' })))?.password).toBe('pw-4');
      expect(read).not.toHaveBeenCalled();
      // Read once only: the next record read asks the store again.
      p.protectedStore.values.set('APP_AUTH_PASSWORD_4', 'pw-4b');
      // The value was set directly in the map, without a write that could report a change. If the
      // entry for id 4 were still held, this would give the old pw-4.
      expect((await dao.getAppAuthByID(4))?.password).toBe('pw-4b');
      expect(read).toHaveBeenCalledTimes(1);
    });

    // Each change, then the password of the first read after it.
    const keptPassword = async (dao: AppAuthDAO) => (await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4' })))?.password;
    it.each([
      ['a new password stored with the record', async (dao: AppAuthDAO) => (await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4', password: 'pw-new' })))?.password],
      ['a password written by itself', async (dao: AppAuthDAO) => {
        // The listener in watch cuts the prefix off the changed key, leaving "4", and drops the
        // read held for id 4.
        await p.protectedStore.write('APP_AUTH_PASSWORD_4', 'pw-new');
        return keptPassword(dao);
      }],
      ['every secret wiped and the password written again', async (dao: AppAuthDAO) => {
        // This wipes the list of ids as well, but reading a password needs only the record's own
        // key, so the value written next is still found.
        await p.protectedStore.deleteAll();
        await p.protectedStore.write('APP_AUTH_PASSWORD_4', 'pw-new');
        return keptPassword(dao);
      }],
    ])('never gives a password read ahead after %s', async (_, changeAndRead) => {
      const dao = new AppAuthDAO();
      await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4', password: 'pw-old' }));
      await dao.readAheadAddAppAuth();
      // The read made ahead had already been started with pw-old, so the change must discard it
      // rather than wait for it to finish.
      expect(await changeAndRead(dao)).toBe('pw-new');
    });

    it('asks the store again when the read ahead failed', async () => {
      const dao = new AppAuthDAO();
      await dao.addAppAuth(new AppAuth({ id: 4, username: 'device-4', password: 'pw-4' }));
      // Only the next read is rejected, and that is the one made ahead for id 4. The retry in
      // readAppAuthPassword then reaches the real store.
      reads().mockRejectedValueOnce(new Error('store unavailable'));
      await dao.readAheadAddAppAuth();
      expect((await dao.getAppAuthByID(4))?.password).toBe('pw-4');
    });
  });

  it('refuses a record without an id and gives null for an unknown id', async () => {
    // The id is checked before the database or the protected store is touched, so no password is
    // kept under a key without an id.
    await expect(new AppAuthDAO().addAppAuth(new AppAuth({ username: 'x', password: 'y' }))).rejects.toThrow(/id/);
    // A missing row ends readAppAuth before it asks for a password.
    expect(await new AppAuthDAO().getAppAuthByID(99)).toBeNull();
  });
});
