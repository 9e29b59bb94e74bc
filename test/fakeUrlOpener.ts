/**
 * The URL opener of screen tests: records every address a screen asked to
 * open, and opens (answers true) unless told to refuse, all or some.
 *
 *   const opener = installFakeUrlOpener();
 *   opener.refuse = true;              // every address counts as "cannot open"
 *   expect(opener.opened).toEqual(['tel:100']);
 */
import { onTestFinished } from 'vitest';
import { setUrlOpener, type UrlOpener } from '../src/utils/UrlOpener';

export class FakeUrlOpener implements UrlOpener {
  /** Every address asked for, in order (files as "file:" and their path). */
  readonly opened: string[] = [];
  refuse = false;
  /** Addresses refused even when `refuse` is false. */
  readonly refused = new Set<string>();

  async open(address: string | null | undefined): Promise<boolean> {
    if (!address) return false;
    this.opened.push(address);
    return !this.refuse && !this.refused.has(address);
  }

  async openFirst(candidates: ReadonlyArray<string | null | undefined>): Promise<boolean> {
    for (const c of candidates) if (await this.open(c)) return true;
    return false;
  }

  async openFile(path: string): Promise<boolean> {
    return this.open(`file:${path}`);
  }
}

/** Call inside a test (or beforeEach): a fresh fake for it; the real opener comes back after it. */
export function installFakeUrlOpener(): FakeUrlOpener {
  const fake = new FakeUrlOpener();
  setUrlOpener(fake);
  onTestFinished(() => setUrlOpener(null));
  return fake;
}
