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
      async (tags) =>
        (await (window as AxeWindow).axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations,
      WCAG_TAGS,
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
