import { reply, type Router } from '../router';
import type { StandInState } from '../state';

/**
 * The start-up configuration the app reads from the realtime database at every
 * start. The stand-in serves it as one document that tests replace through the
 * controls; `null` plays a database with nothing at its root.
 */
export type StartupConfigDocument = Record<string, unknown> | null;

export const defaultStartupConfig = (): Record<string, unknown> => ({
  ANDROID_MAINTENANCE_MODE: false,
  IOS_MIN_VERSION: 1,
  TERMS_URL: 'https://terms.nivra.example/privacy',
  PROD_SERVER_URL: 'https://api.nivra.example/nivra',
});

const documents = new WeakMap<StandInState, StartupConfigDocument>();

export function startupConfigOf(state: StandInState): StartupConfigDocument {
  if (!documents.has(state)) documents.set(state, defaultStartupConfig());
  return documents.get(state) ?? null;
}

export function setStartupConfig(state: StandInState, document: unknown): void {
  if (document !== null && (typeof document !== 'object' || Array.isArray(document))) {
    throw new TypeError('config must be an object or null');
  }
  documents.set(state, document === null ? null : { ...(document as Record<string, unknown>) });
}

export function resetStartupConfig(state: StandInState): void {
  documents.delete(state);
}

/** Read without the envelope, as the realtime database is: it is no part of the API's sessions. */
export function registerStartupConfig(router: Router): void {
  router.openGet('/startup-config', ({ ctx }) => reply.json(200, startupConfigOf(ctx.state)));
}
