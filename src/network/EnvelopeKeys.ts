import { AESUtil } from '../crypto/AESUtil';
import { RSAUtil } from '../crypto/RSAUtil';
import { platform } from '../platform';
import type { ProtectedStore } from '../platform/protectedStore';

/** A request key drawn ahead, with its wrap under one server key. */
export interface WrappedKey {
  key: Uint8Array<ArrayBuffer>;
  /** The request's IV, drawn with the key. */
  iv: Uint8Array<ArrayBuffer>;
  /** The same key imported for AES, once. */
  cryptoKey: Promise<CryptoKey>;
  xKey: Promise<string>;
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
  private static watched: ProtectedStore | null = null;
  private static unwatch: () => void = () => {};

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
        const next = { serverKey, key, iv: AESUtil.generateIV(), cryptoKey: AESUtil.importKey(key), xKey: RSAUtil.encryptString(AESUtil.keyToBase64(key), serverKey) };
        const drop = () => {
          EnvelopeKeys.ready = EnvelopeKeys.ready.filter((k) => k !== next);
        };
        next.xKey.catch(drop);
        next.cryptoKey.catch(drop);
        EnvelopeKeys.ready.push(next);
      }, 0);
    }
  }

  static forget(): void {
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

  private static watch(): void {
    const store = platform().protectedStore;
    if (EnvelopeKeys.watched === store) return;
    EnvelopeKeys.unwatch();
    EnvelopeKeys.forget();
    EnvelopeKeys.watched = store;
    EnvelopeKeys.unwatch = store.onChange((key) => {
      if (key === null || key === 'RSA_PRIVATE_KEY') EnvelopeKeys.forget();
    });
  }
}
