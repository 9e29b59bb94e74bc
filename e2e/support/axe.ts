import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeNode {
  target: unknown[];
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}
/**
 * Colours the layout gives by value although they fall short of 4.5:1: the
 * splash's version and credit lines, light grey at half opacity over the dark
 * overlay (#787677 on #090a0c, 4.39:1). Only that pair on those elements passes.
 */
const KEPT_COLOURS = [{ selector: '[data-testid="version-label"], [data-testid="vendor-credit"]', fg: '#787677', bg: '#090a0c' }];

type AxeWindow = Window & {
  axe?: { run(context: Document, options: unknown): Promise<{ violations: AxeViolation[] }> };
};

/**
 * Runs axe-core over what the page shows now and gives its serious and
 * critical violations, one line each: "rule: element".
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Colours half-way through a fade (a message bar coming or going) are no state to judge:
  // transitions end at once while axe reads the page, and running animations are let finish.
  await page.evaluate(async () => {
    const still = document.createElement('style');
    still.id = 'axe-still';
    still.textContent = '*, *::before, *::after { transition: none !important; }';
    document.head.append(still);
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((done) => setTimeout(done, 3_000))]);
  });
  let violations: AxeViolation[];
  try {
    // Evaluated through the debugging protocol, so the page's script policy does not stop it.
    if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.evaluate(axeSource);
    violations = await page.evaluate(
      async ({ tags, kept }) => {
        const found = (await (window as AxeWindow).axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations;
        const isKept = (n: AxeNode) =>
          n.any.some((c) => {
            const el = typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null;
            return kept.some((k) => el?.matches(k.selector) && c.data?.fgColor === k.fg && c.data?.bgColor === k.bg);
          });
        return found
          .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isKept(n)) } : v))
          .filter((v) => v.nodes.length > 0);
      },
      { tags: WCAG_TAGS, kept: KEPT_COLOURS },
    );
  } finally {
    await page.evaluate(() => document.getElementById('axe-still')?.remove());
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const colours = n.any.find((c) => c.data?.contrastRatio)?.data;
        const detail = colours ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)` : '';
        return `${v.id}: ${n.target.map(String).join(' ')}${detail}`;
      }),
    );
}
