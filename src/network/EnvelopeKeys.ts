import { LocalStorage } from '../config/LocalStorage';
import { AESUtil } from '../crypto/AESUtil';
import { RSAUtil } from '../crypto/RSAUtil';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protectedStore';

/** A request key drawn ahead, with its wrap under one server key. */
export interface WrappedKey {
  key: Uint8Array<ArrayBuffer>;
  /** The request's IV, drawn with the key. */
  iv: Uint8Array<ArrayBuffer>;
  /** The same key imported for AES, once. */
  cryptoKey: Promise<CryptoKey>;
  /** `cryptoKey` once it is there, so that a request need not wait a turn for it. */
  imported: CryptoKey | null;
  xKey: Promise<string>;
}

/** What every request's envelope is made from: the stored values and the keys read from them. */
export interface EnvelopeInputs {
  accessToken: string | null;
  mobile: string | null;
  serverKey: CryptoKey;
  privateKey: CryptoKey;
}

/** The stored values the inputs are read from; a change of any of them drops the inputs. */
const INPUT_KEYS = new Set(['JWT', 'SERVER_PUBLIC_KEY', 'MOBILE', 'RSA_PRIVATE_KEY']);

/** The access token of the stored token object; the text itself never goes into an error. */
function accessTokenOf(stored: string | null): string | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new Error('Stored token is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Stored token is not a JSON object');
  }
  const token = (parsed as Record<string, unknown>).access_token;
  return typeof token === 'string' ? token : null;
}

/** A value made from a stored text, good while the text is the same. */
interface Held<T> {
  text: string;
  value: Promise<T>;
}

/**
 * The envelope's keys, read from their stored texts once and kept while the
 * texts are unchanged: importing a private key costs more than the signature
 * made with it. A change in the protected store (a new sign-in, the sign-out)
 * drops them.
 */
export class EnvelopeKeys {
  private static privateKeyHeld: Held<CryptoKey> | null = null;
  private static serverKeyHeld: Held<CryptoKey> | null = null;
  /** Keys drawn and wrapped ahead, all under one server key, each for one request. */
  private static ready: Array<WrappedKey & { serverKey: CryptoKey }> = [];
  /** Wraps scheduled and not yet begun. */
  private static pending = 0;
  /** Counts `forget`s: a preparation begun before one is dropped. */
  private static generation = 0;
  /** The inputs as last read, while none of their stored values changed. */
  private static inputsHeld: EnvelopeInputs | null = null;
  private static inputsReading: Promise<EnvelopeInputs> | null = null;
  /** Counts changes of the inputs' stored values: a read begun before one is not kept. */
  private static inputsGeneration = 0;
  private static watched: ProtectedStore | null = null;
  private static watchedPreferences: PreferenceStore | null = null;
  private static unwatch: () => void = () => {};

  /**
   * The request inputs when they are in memory, so that a request can start
   * its encryption in the same turn; null when they must be read.
   */
  static heldInputs(): EnvelopeInputs | null {
    EnvelopeKeys.watch();
    return EnvelopeKeys.inputsHeld;
  }

  /**
   * Reads the stored values (a renewed token counts at once: its change drops
   * what was held) and the keys from them. What fails is not kept, so it is
   * read again for the next request.
   */
  static readInputs(): Promise<EnvelopeInputs> {
    EnvelopeKeys.watch();
    if (EnvelopeKeys.inputsReading) return EnvelopeKeys.inputsReading;
    const generation = EnvelopeKeys.inputsGeneration;
    const reading = (async (): Promise<EnvelopeInputs> => {
      const storage = await LocalStorage.getInstance();
      const [jwt, serverKeyText, mobile, privateKeyText] = await Promise.all([
        storage.getString('JWT'),
        storage.getString('SERVER_PUBLIC_KEY'),
        storage.getString('MOBILE'),
        storage.getString('RSA_PRIVATE_KEY'),
      ]);
      const accessToken = accessTokenOf(jwt);
      const [serverKey, privateKey] = await Promise.all([
        EnvelopeKeys.serverKey(serverKeyText ?? 'na'),
        // Read before any body work, so a missing key fails before a large upload is encrypted.
        EnvelopeKeys.privateKey(privateKeyText ?? ''),
      ]);
      const inputs = { accessToken, mobile, serverKey, privateKey };
      // A text read as null may be a failed read (the store says so only in its log): that is read again next time.
      const whole = jwt !== null && mobile !== null;
      if (whole && generation === EnvelopeKeys.inputsGeneration) EnvelopeKeys.inputsHeld = inputs;
      return inputs;
    })();
    EnvelopeKeys.inputsReading = reading;
    const done = () => {
      if (EnvelopeKeys.inputsReading === reading) EnvelopeKeys.inputsReading = null;
    };
    reading.then(done, done);
    return reading;
  }

  /** The device's signing key from its stored form. */
  static privateKey(text: string): Promise<CryptoKey> {
    EnvelopeKeys.watch();
    const held = EnvelopeKeys.hold(EnvelopeKeys.privateKeyHeld, text, RSAUtil.privateKeyFromPemBase64);
    EnvelopeKeys.privateKeyHeld = held;
    return held.value;
  }

  /** The server's public key from its stored form. */
  static serverKey(text: string): Promise<CryptoKey> {
    EnvelopeKeys.watch();
    const held = EnvelopeKeys.hold(EnvelopeKeys.serverKeyHeld, text, RSAUtil.publicKeyFromPemBase64);
    EnvelopeKeys.serverKeyHeld = held;
    return held.value;
  }

  /**
   * The AES key for one request with its RSA wrap, when one was made ahead
   * under this server key. Each is handed out once and never again.
   */
  static takeWrappedKey(serverKey: CryptoKey): WrappedKey | null {
    const first = EnvelopeKeys.ready[0];
    if (!first || first.serverKey !== serverKey) return null;
    EnvelopeKeys.ready.shift();
    return first;
  }

  /**
   * Makes sure `count` keys are ready for the next requests: each one drawn
   * with its IV, imported and wrapped in a task of its own, after the current
   * request. The wrap is script (node-forge) and costs more than the
   * signature, so a request need not wait for it. A wait (the splash's) asks
   * for the start-up chain's keys at once.
   */
  static prepareWrappedKey(serverKey: CryptoKey, count = 1): void {
    const held = EnvelopeKeys.ready.filter((k) => k.serverKey === serverKey).length;
    const generation = EnvelopeKeys.generation;
    for (let i = held + EnvelopeKeys.pending; i < count; i++) {
      EnvelopeKeys.pending += 1;
      setTimeout(() => {
        if (generation !== EnvelopeKeys.generation) return;
        EnvelopeKeys.pending -= 1;
        if (EnvelopeKeys.serverKeyHeld === null) return;
        // Keys wrapped under another server key are of no use any more.
        EnvelopeKeys.ready = EnvelopeKeys.ready.filter((k) => k.serverKey === serverKey);
        const key = AESUtil.generateKey();
        const next: WrappedKey & { serverKey: CryptoKey } = {
          serverKey,
          key,
          iv: AESUtil.generateIV(),
          cryptoKey: AESUtil.importKey(key),
          imported: null,
          xKey: RSAUtil.encryptString(AESUtil.keyToBase64(key), serverKey),
        };
        const drop = () => {
          EnvelopeKeys.ready = EnvelopeKeys.ready.filter((k) => k !== next);
        };
        next.xKey.catch(drop);
        next.cryptoKey.then((imported) => {
          next.imported = imported;
        }, drop);
        EnvelopeKeys.ready.push(next);
      }, 0);
    }
  }

  static forget(): void {
    EnvelopeKeys.dropInputs();
    EnvelopeKeys.generation += 1;
    EnvelopeKeys.pending = 0;
    EnvelopeKeys.privateKeyHeld = null;
    EnvelopeKeys.serverKeyHeld = null;
    EnvelopeKeys.ready = [];
  }

  private static hold(current: Held<CryptoKey> | null, text: string, read: (t: string) => Promise<CryptoKey>): Held<CryptoKey> {
    if (current && current.text === text) return current;
    const held: Held<CryptoKey> = { text, value: read(text) };
    // A text that is no key fails again on the next request, never from memory.
    held.value.catch(() => {
      if (EnvelopeKeys.privateKeyHeld === held) EnvelopeKeys.privateKeyHeld = null;
      if (EnvelopeKeys.serverKeyHeld === held) EnvelopeKeys.serverKeyHeld = null;
    });
    return held;
  }

  private static dropInputs(): void {
    EnvelopeKeys.inputsGeneration += 1;
    EnvelopeKeys.inputsHeld = null;
    EnvelopeKeys.inputsReading = null;
  }

  private static watch(): void {
    const { protectedStore: store, preferences } = platform();
    if (EnvelopeKeys.watched === store && EnvelopeKeys.watchedPreferences === preferences) return;
    EnvelopeKeys.unwatch();
    EnvelopeKeys.forget();
    EnvelopeKeys.watched = store;
    EnvelopeKeys.watchedPreferences = preferences;
    const changed = (key: string | null) => {
      if (key === null || key === 'RSA_PRIVATE_KEY') EnvelopeKeys.forget();
      else if (INPUT_KEYS.has(key)) EnvelopeKeys.dropInputs();
    };
    const unwatchSecrets = store.onChange(changed);
    const unwatchPreferences = preferences.onChange(changed);
    EnvelopeKeys.unwatch = () => {
      unwatchSecrets();
      unwatchPreferences();
    };
  }
}
