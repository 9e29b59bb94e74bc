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
  private static next: (WrappedKey & { serverKey: CryptoKey }) | null = null;
  private static preparing = false;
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
    const next = EnvelopeKeys.next;
    if (!next || next.serverKey !== serverKey) return null;
    EnvelopeKeys.next = null;
    return next;
  }

  /**
   * Draws the next request's key and IV, imports the key and wraps it in a task of its own,
   * after the current request: the wrap is script (node-forge) and costs more
   * than the signature, so the next request need not wait for it.
   */
  static prepareWrappedKey(serverKey: CryptoKey): void {
    if (EnvelopeKeys.preparing || EnvelopeKeys.next?.serverKey === serverKey) return;
    EnvelopeKeys.preparing = true;
    const generation = EnvelopeKeys.generation;
    setTimeout(() => {
      if (generation !== EnvelopeKeys.generation) return;
      EnvelopeKeys.preparing = false;
      if (EnvelopeKeys.serverKeyHeld === null || EnvelopeKeys.next) return;
      const key = AESUtil.generateKey();
      const next = { serverKey, key, iv: AESUtil.generateIV(), cryptoKey: AESUtil.importKey(key), xKey: RSAUtil.encryptString(AESUtil.keyToBase64(key), serverKey) };
      const drop = () => {
        if (EnvelopeKeys.next === next) EnvelopeKeys.next = null;
      };
      next.xKey.catch(drop);
      next.cryptoKey.catch(drop);
      EnvelopeKeys.next = next;
    }, 0);
  }

  static forget(): void {
    EnvelopeKeys.generation += 1;
    EnvelopeKeys.preparing = false;
    EnvelopeKeys.privateKeyHeld = null;
    EnvelopeKeys.serverKeyHeld = null;
    EnvelopeKeys.next = null;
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
