// @vitest-environment node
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
    expect(saved?.password).toBe('pw-secret');
    expect(saved?.username).toBe('device-4');
    const db = await new DatabaseHelper().database;
    const [row] = await db.query('SELECT * FROM "AppAuth"');
    expect(Object.keys(row)).not.toContain('password');
    expect(JSON.stringify(row)).not.toContain('pw-secret');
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

  it('refuses a record without an id and gives null for an unknown id', async () => {
    await expect(new AppAuthDAO().addAppAuth(new AppAuth({ username: 'x', password: 'y' }))).rejects.toThrow(/id/);
    expect(await new AppAuthDAO().getAppAuthByID(99)).toBeNull();
  });
});
