// Runs every check and test suite, then prints one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const problems: string[] = [];

function run(label: string, cmd: string, args: string[], timeoutMs?: number): boolean {
  console.log(`\n=== ${label} ===`);
  let r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env, timeout: timeoutMs, killSignal: 'SIGKILL' });
  if (r.error && timeoutMs) {
    // A run that stalls is stopped and tried once more rather than holding CI until its own limit.
    console.log(`${label} made no end within ${timeoutMs / 60_000} minutes; running it again`);
    r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env, timeout: timeoutMs, killSignal: 'SIGKILL' });
  }
  if (r.status !== 0) problems.push(`${label} exited with ${r.status ?? r.signal ?? r.error?.message}`);
  return r.status === 0;
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

for (const [label, args] of [
  ['database', ['tsx', 'scripts/buildDatabase.ts']],
  ['typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck (server, scripts, e2e)', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  // The Android project must take the bundle, the plugins and the certificates on a clean checkout.
  ['android project sync', ['tsx', 'scripts/androidSync.ts']],
] as const) {
  if (label === 'database' && !existsSync('scripts/buildDatabase.ts')) continue;
  // A failed check counts as a failure; a passing one is not a test.
  if (!run(label, 'npx', [...args])) failed += 1;
}

const unitOk = run(
  'unit, component and server tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`],
  8 * 60_000,
);
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += Number(vitest.numPassedTests ?? 0);
  failed += Number(vitest.numFailedTests ?? 0);
  if (!unitOk && Number(vitest.numFailedTests ?? 0) === 0) failed += 1;
} else failed += 1;

// Alone on the machine (after the unit run), so its timings see no other suite.
if (!run('performance check', 'npx', ['tsx', 'scripts/perfGate.ts'], 8 * 60_000)) failed += 1;

const e2eOk = run('end-to-end tests (headless Chromium)', 'npx', ['playwright', 'test']);
const pw = readJson(`${reports}/playwright.json`);
const stats = (pw?.stats ?? null) as Record<string, number> | null;
if (stats) {
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!e2eOk && (stats.unexpected ?? 0) === 0) failed += 1;
} else failed += 1;

if (problems.length) console.log(`\n${problems.join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && problems.length === 0 ? 0 : 1);
