import { APP_AUTH_PASSWORD_PREFIX } from '../config/LocalStorage';
import { platform } from '../platform';
import type { ProtectedStore } from '../platform/protectedStore';

// The ids whose password is stored, so that all of them can be removed without
// listing the protected store.
const INDEX_KEY = `${APP_AUTH_PASSWORD_PREFIX}ids`;

function keyFor(id: number): string {
  return `${APP_AUTH_PASSWORD_PREFIX}${id}`;
}

async function readIndex(): Promise<number[]> {
  const text = await platform().protectedStore.read(INDEX_KEY);
  if (!text) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/** Keeps the device credentials' password in the protected store under the record's id. */
export async function storeAppAuthPassword(id: number, password: string): Promise<void> {
  const store = platform().protectedStore;
  const ids = await readIndex();
  if (!ids.includes(id)) await store.write(INDEX_KEY, JSON.stringify([...ids, id]));
  await store.write(keyFor(id), password);
}

/**
 * Passwords read ahead, in a wait before they are asked for: each is handed
 * out once, and dropped when the protected store tells of a change that may
 * concern it.
 */
const readsAhead = new Map<number, Promise<string | null>>();
let watched: ProtectedStore | null = null;
let unwatch: () => void = () => {};

function watch(store: ProtectedStore): void {
  if (watched === store) return;
  // Another platform (tests swap them): nothing read from the old one holds.
  unwatch();
  readsAhead.clear();
  watched = store;
  unwatch = store.onChange((changed) => {
    if (changed === null) readsAhead.clear();
    else if (changed.startsWith(APP_AUTH_PASSWORD_PREFIX)) readsAhead.delete(Number(changed.slice(APP_AUTH_PASSWORD_PREFIX.length)));
  });
}

/** Starts reading the password of the record, so that the next `readAppAuthPassword` of it need not wait for the store. */
export function readAheadAppAuthPassword(id: number): void {
  const store = platform().protectedStore;
  watch(store);
  const reading = store.read(keyFor(id));
  reading.catch(() => undefined);
  readsAhead.set(id, reading);
}

export function readAppAuthPassword(id: number): Promise<string | null> {
  const store = platform().protectedStore;
  const ahead = watched === store ? readsAhead.get(id) : undefined;
  if (!ahead) return store.read(keyFor(id));
  readsAhead.delete(id);
  // A read ahead that failed is no answer: the store is asked again now.
  return ahead.catch(() => store.read(keyFor(id)));
}

/** Removes every stored credentials' password. */
export async function removeAppAuthPasswords(): Promise<void> {
  const store = platform().protectedStore;
  for (const id of await readIndex()) await store.delete(keyFor(id));
  await store.delete(INDEX_KEY);
}
