/// <reference types="vite/client" />
/**
 * The performance check of the test command: the first screens' JavaScript
 * against a hard size limit (read from the build's module graph, so it is the
 * same on every machine), and the request envelope's cost as ratios to
 * baselines measured in the same run, with a wide margin for a noisy machine.
 */
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { launchChromium, openLabPage, serveStatic } from '../bench/lib/browser';
import type { RatioResult } from '../bench/lib/envelopeCases';
import { firstScreenSizes } from '../bench/lib/sizes';
import { formatFigure, type Figure } from '../bench/lib/stats';

/** The envelope's goals; the check fails only above 1.5 times them. */
const MARGIN = 1.5;
const SMALL_REQUEST_GOAL = 1.5;
const FILE_PART_GOAL = 2.5;
const SIZE_LIMIT_KIB = 240;
/** A ratio over its limit is measured again: a real slow-down stays over, a busy moment passes. */
const ATTEMPTS = 5;

type LabWindow = Window & {
  lab: {
    ready: Promise<void>;
    smallRequestRatio(runs: number): Promise<RatioResult>;
    filePartRatio(sizeMb: number, runs: number): Promise<RatioResult>;
  };
};

function build(args: string[]): void {
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

async function ratioCheck(label: string, goal: number, measure: () => Promise<RatioResult>): Promise<Figure> {
  let figure: Figure | null = null;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const r = await measure();
    figure = {
      label,
      value: r.ratio,
      unit: 'x',
      goal: goal * MARGIN,
      detail: `goal ${goal}x; ${r.subject.toFixed(2)} ms against ${r.baseline.toFixed(2)} ms${attempt > 1 ? `; attempt ${attempt}` : ''}`,
    };
    if (figure.value <= figure.goal) break;
  }
  return figure as Figure;
}

async function main(): Promise<boolean> {
  // With source maps, from which the check reads what each chunk holds.
  build(['vite', 'build', '--logLevel', 'warn', '--sourcemap']);
  build(['vite', 'build', '-c', 'bench/browser/vite.config.ts']);
  const figures: Figure[] = [];
  const show = (f: Figure) => {
    figures.push(f);
    console.log(formatFigure(f));
  };

  const sizes = firstScreenSizes('dist');
  show({ label: 'JS before the splash (gzip)', value: sizes.splashKiB, unit: 'KiB', goal: SIZE_LIMIT_KIB });
  show({ label: 'JS before the dashboard (gzip)', value: sizes.dashboardKiB, unit: 'KiB', goal: SIZE_LIMIT_KIB });
  show({
    label: 'map and PDF libraries in the first screens',
    value: sizes.laterLibraries.length,
    unit: 'count',
    goal: 0,
    detail: sizes.laterLibraries.join(', ') || 'none',
  });
  show({
    label: 'first screens built into the entry chunk',
    value: sizes.screensInEntry.length,
    unit: 'count',
    goal: 0,
    detail: sizes.screensInEntry.join(', ') || 'none',
  });

  // The Node figure of a file part is left to `npm run bench`: its chained chunks hand over between
  // threads dozens of times, and on a busy machine each hand-over waits, so it cannot be held to a
  // limit without failing for reasons that are not the code's.

  const server = await serveStatic('bench/browser/dist', 0);
  const browser = await launchChromium();
  try {
    const page: Page = await browser.newPage();
    await openLabPage(page, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, true);
    show(
      await ratioCheck('1 KB request / RSA-2048 signature (Chromium)', SMALL_REQUEST_GOAL, () =>
        page.evaluate(() => (window as unknown as LabWindow).lab.smallRequestRatio(25)),
      ),
    );
    show(
      await ratioCheck('25 MB part / raw AES-256-CBC (Chromium)', FILE_PART_GOAL, () =>
        page.evaluate(() => (window as unknown as LabWindow).lab.filePartRatio(25, 7)),
      ),
    );
  } finally {
    await browser.close();
    server.close();
  }
  return figures.every((f) => f.value <= f.goal);
}

main().then(
  (ok) => {
    if (!ok) console.log('\nA figure is over its limit (npm run bench shows every figure).');
    process.exit(ok ? 0 : 1);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
