/*
 * Reads the lock file and collects the packages whose declared Node range starts above major 20,
 * so that a failure lists them by name and range.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The lowest Node major an engines range admits, per alternative ("^20.19 || >=22" gives 20). */
function lowestMajor(range: string): number {
  return Math.min(
    ...range.split('||').map((alt) => {
      // The first run of digits counts as the major: `>=18.12` gives 18, while `*` has none and
      // gives 0, which passes.
      const m = /(\d+)/.exec(alt);
      return m ? Number(m[1]) : 0;
    }),
  );
}

describe('the locked dependencies', () => {
  it('all run on Node 20, so a clean install prints no engine warning', () => {
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, { engines?: { node?: string } }> };
    // Packages that declare no Node range are skipped. Only majors are compared, so `^20.19`
    // passes and `>=22` is listed.
    const newer = Object.entries(lock.packages)
      .filter(([, p]) => typeof p.engines?.node === 'string' && lowestMajor(p.engines.node) > 20)
      .map(([name, p]) => `${name} ${p.engines!.node}`);
    expect(newer).toEqual([]);
  });
});
