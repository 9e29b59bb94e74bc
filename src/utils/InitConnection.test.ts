/*
 * Tests the start-up step that compares the stored user's token with the device's, uploads the
 * user when they differ and subscribes to a topic. Uploads are caught in an array by a mocked
 * DataFromServer, and each test starts with a new fake platform and fresh storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { LocalStorage } from '../config/LocalStorage';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { hasInternetAccess, InitConnection } from './InitConnection';
import { loggedLines } from '../../test/logs';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted.
 */
const uploads = vi.hoisted(() => [] as Array<{ notificationId: string | null } | null>);
vi.mock('./DataFromServer', () => ({
  DataFromServer: class {
    async sendFCMTokenToServer(user: { notificationId: string | null } | null) {
      uploads.push(user);
    }
  },
}));

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  LocalStorage.resetForTests();
  // Emptied in place because the mock keeps pushing to this same array.
  uploads.length = 0;
});

afterEach(() => vi.restoreAllMocks());

async function storeUser(notificationId: string | null) {
  await (await LocalStorage.getInstance()).setString('user_data', JSON.stringify({ id: 4, mobile: '9811111111', notificationId }));
}

describe('InitConnection', () => {
  it.each([
    ['sends nothing when the server has the current token', 'fake-device-token', []],
    ['uploads the user with a token that changed', 'old-token', ['fake-device-token']],
  ])('%s, and subscribes to GENERAL', async (_name, known, sent) => {
    // The user must be stored first, since _init compares against it.
    await storeUser(known);
    await new InitConnection(fakeContext())._init();
    // The uploaded user carries the device's token, not the old stored one.
    expect(uploads.map((u) => u?.notificationId)).toEqual(sent);
    expect(p.messaging.topics.has('GENERAL')).toBe(true);
  });

  it('keeps a failing topic service to the console', async () => {
    await storeUser('fake-device-token');
    p.messaging.failTopics = true;
    // The failure must end in the log and not reject the promise.
    await expect(new InitConnection(fakeContext())._init()).resolves.toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringContaining('topic service unavailable'));
  });

  it('counts a failing internet check as no internet', async () => {
    // A rejected check must come back as false instead of reaching the caller.
    vi.spyOn(p.connectivity, 'hasInternetAccess').mockRejectedValue(new Error('no resolver'));
    expect(await hasInternetAccess()).toBe(false);
  });
});
