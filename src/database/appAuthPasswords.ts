import { APP_AUTH_PASSWORD_PREFIX } from '../config/LocalStorage';
import { platform } from '../platform';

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

export function readAppAuthPassword(id: number): Promise<string | null> {
  return platform().protectedStore.read(keyFor(id));
}

/** Removes every stored credentials' password. */
export async function removeAppAuthPasswords(): Promise<void> {
  const store = platform().protectedStore;
  for (const id of await readIndex()) await store.delete(keyFor(id));
  await store.delete(INDEX_KEY);
}
