/// <reference types="vite/client" />
/**
 * Measures the app's performance figures on this machine, each against a
 * baseline from the same run, and prints one line per figure with its goal.
 *
 *   npm run bench            (BENCH_PORT picks the two ports used, default 4230 and 4231)
 */
import { spawnSync } from 'node:child_process';
import { measureApp } from './lib/appRuns';
import { launchChromium, openLabPage, serveStatic, startApp, stopApp, throttleCpu } from './lib/browser';
import { firstScreenSizes } from './lib/sizes';
import { formatFigure, median, type Figure } from './lib/stats';
import type { RatioResult } from './lib/envelopeCases';
import { nodeFilePartRatio, nodeSmallRequestRatio, peakMemoryOfUpload, setUpNode } from './node';

/**
 * The factor goes to the browser's CPU throttling and into the figure labels, so printed names
 * follow a change here.
 */
const CPU = 4;
/**
 * The app is served on this port and the benchmark pages on the next one up, so both must be free.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4230);
/**
 * Repeats for the slower measurements; the 1 KB request keeps a fixed 25 runs and the
 * nearest-station search 15.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Blocks until the command ends. A command that could not start or was killed by a signal has a
 * null status, which also counts as failure and stops the run before anything is measured.
 */
function step(args: string[]): void {
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

/**
 * The names are positional: the first labels the subject's time, the second the baseline's.
 * Swapping them would mislabel the detail while the ratio stayed the same.
 */
const ratio = (label: string, r: RatioResult, goal: number, names: [string, string]): Figure => ({
  label,
  value: r.ratio,
  unit: 'x',
  goal,
  detail: `${names[0]} ${r.subject.toFixed(2)} ms, ${names[1]} ${r.baseline.toFixed(2)} ms`,
});

/**
 * Gives the spread only; callers put the median itself in the figure's value. Timings of 4, 5.25
 * and 9 give "median of 3, 4.0–9.0 ms". It needs at least one value, since Math.min of nothing is
 * Infinity.
 */
const range = (values: number[]) => `median of ${values.length}, ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

/**
 * Types the global that the lab page offers to the evaluate callbacks. It is a cast with no
 * runtime check, so a changed signature in the page must be repeated here by hand.
 */
type LabWindow = Window & {
  lab: {
    ready: Promise<void>;
    smallRequestRatio(runs: number): Promise<RatioResult>;
    filePartRatio(sizeMb: number, runs: number): Promise<RatioResult>;
    nearest(count: number, runs: number): Promise<number[]>;
    store(count: number, runs: number): Promise<number[]>;
  };
};

async function main(): Promise<void> {
  const figures: Figure[] = [];
  // Prints at once and keeps the figure for the closing count, so figures already measured stay
  // visible if a later part throws.
  const print = (f: Figure) => {
    figures.push(f);
    console.log(formatFigure(f));
  };

  // Any non-empty value skips the builds, even "0"; the output of an earlier build, source maps
  // included, must then be in place.
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the app and the benchmark pages...');
    step(['tsx', 'scripts/buildDatabase.ts']);
    // The library check reads the source maps: without them each dashboard file would count as a
    // finding against a goal of 0.
    step(['vite', 'build', '--logLevel', 'warn', '--sourcemap']);
    step(['vite', 'build', '-c', 'bench/browser/vite.config.ts']);
    step(['vite', 'build', '-c', 'bench/startSteps/vite.config.ts']);
  }
  console.log(`\nNode ${process.version}; Chromium at ${CPU}x CPU slow-down where marked; medians of interleaved runs\n`);

  const sizes = firstScreenSizes('dist');
  print({ label: 'JS before the splash (gzip)', value: sizes.splashKiB, unit: 'KiB', goal: 240, detail: `${sizes.splashFiles.length} files` });
  print({
    label: 'JS before the dashboard (gzip)',
    value: sizes.dashboardKiB,
    unit: 'KiB',
    goal: 240,
    detail: `${sizes.dashboardFiles.length} files; ${sizes.withChainKiB.toFixed(1)} KiB with the RSA and database code the start-up loads on first use`,
  });
  print({ label: 'map and PDF libraries in the first screens', value: sizes.laterLibraries.length, unit: 'count', goal: 0, detail: sizes.laterLibraries.join(', ') || 'none' });
  print({
    label: 'first screens built into the entry chunk',
    value: sizes.screensInEntry.length,
    unit: 'count',
    goal: 0,
    detail: sizes.screensInEntry.join(', ') || 'none',
  });

  // Unset means every part; "node,app" skips the lab. Names must match exactly, without spaces.
  // The size figures above are printed whatever is chosen.
  const only = process.env.BENCH_ONLY?.split(',');
  const wanted = (part: string) => !only || only.includes(part);

  if (wanted('node')) {
    await setUpNode();
    print(ratio('1 KB request / RSA-2048 signature (Node)', await nodeSmallRequestRatio(25), 1.5, ['envelope', 'signature']));
    print(ratio('25 MB part / raw AES-256-CBC (Node)', await nodeFilePartRatio(25, RUNS), 2.5, ['envelope', 'AES']));
    // A value of 1.5 means resident memory grew by 37.5 MB for the 25 MB file.
    print({ label: '25 MB part, peak memory / file (Node)', value: await peakMemoryOfUpload(25), unit: 'x', goal: 1.5 });
  }

  const pages = await serveStatic('bench/browser/dist', PORT + 1);
  const app = await startApp(PORT);
  const browser = await launchChromium();
  try {
    if (wanted('lab')) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Playwright's evaluate passes a single serialised argument, hence the array. The callbacks
      // run inside the page and cannot see this module's variables, so run counts must travel
      // through it.
      const lab = <T,>(fn: (args: number[]) => Promise<T>, ...args: number[]) => page.evaluate(fn, args);
      await openLabPage(page, `http://127.0.0.1:${PORT + 1}`, true);
      print(ratio('1 KB request / RSA-2048 signature (Chromium)', await lab(([r]) => (window as unknown as LabWindow).lab.smallRequestRatio(r), 25), 1.5, ['envelope', 'signature']));
      print(ratio('25 MB part / raw AES-256-CBC (Chromium)', await lab(([r]) => (window as unknown as LabWindow).lab.filePartRatio(25, r), RUNS), 2.5, ['envelope', 'AES']));
      await openLabPage(page, `http://127.0.0.1:${PORT + 1}`, false);
      // Applied only after the two ratios, which therefore run at full speed; the millisecond
      // figures below are taken slowed down.
      await throttleCpu(page, CPU);
      const nearest = await lab(([n, r]) => (window as unknown as LabWindow).lab.nearest(n, r), 8000, 15);
      print({ label: `nearest of 8,000 stations (${CPU}x CPU)`, value: median(nearest), unit: 'ms', goal: 5, detail: range(nearest) });
      const store = await lab(([n, r]) => (window as unknown as LabWindow).lab.store(n, r), 2000, RUNS);
      print({ label: `2,000 stations stored (${CPU}x CPU)`, value: median(store), unit: 'ms', goal: 300, detail: range(store) });
      await context.close();
    }

    if (wanted('app')) {
      const pagesOrigin = `http://127.0.0.1:${PORT + 1}`;
      const a = await measureApp(browser, `http://127.0.0.1:${PORT}`, { bare: `${pagesOrigin}/bench/browser/baseline.html`, startSteps: `${pagesOrigin}/bench/startSteps/index.html` }, CPU, RUNS);
      print({
        label: `dashboard tiles / bare React + MUI cards (${CPU}x CPU)`,
        value: a.tilesRatio,
        unit: 'x',
        goal: 1.25,
        detail:
          `tiles ${a.tilesMs.toFixed(0)} ms after the splash wait, cards ${a.cardsMs.toFixed(0)} ms; ` +
          `cards after the start steps alone ${a.startStepsMs.toFixed(0)} ms (${(a.startStepsMs / a.cardsMs).toFixed(2)}x)`,
      });
      print({ label: `SOS hand-off beyond the 300 ms pause (${CPU}x CPU)`, value: median(a.sosMs), unit: 'ms', goal: 100, detail: range(a.sosMs) });
      print({
        label: `registration, longest task (${CPU}x CPU)`,
        value: median(a.registrationLongestTaskMs),
        unit: 'ms',
        goal: 50,
        detail: range(a.registrationLongestTaskMs),
      });
    }
  } finally {
    await browser.close();
    stopApp(app);
    pages.close();
  }
  // A value equal to its goal counts as within it, matching the verdict on the printed line.
  const over = figures.filter((f) => f.value > f.goal).length;
  console.log(`\n${figures.length - over} of ${figures.length} figures within their goals`);
}

// Setting exitCode instead of calling process.exit lets pending output finish. Only a thrown error
// gets here; a figure over its goal is reported but leaves the exit code alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
