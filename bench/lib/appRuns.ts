import { generateKeyPairSync } from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { START_STEPS_KEY } from '../startSteps/echo';
import { phoneContext, throttleCpu } from './browser';
import { median } from './stats';

/** The seeded citizen with a profile and trusted contacts on the stand-in. */
const CITIZEN = '9000000001';
const SPLASH_WAIT_MS = 3000;
const TILE = '[data-route-kind="page"] [data-icon$="ic_police_station.png"]';

type Marks = Window & { __marks: Record<string, number>; __tasks: Array<{ start: number; duration: number }> };

/** Records in the page when tiles or cards first exist, when "Send" is tapped, every hand-off and every long task. */
function instrument(tile: string): void {
  const w = window as unknown as Marks;
  w.__marks = {};
  w.__tasks = [];
  const mark = (name: string) => {
    if (w.__marks[name] === undefined) w.__marks[name] = performance.now();
  };
  new MutationObserver(() => {
    if (document.querySelector(tile)) mark('tiles');
    if (document.querySelectorAll('[data-card]').length >= 21) mark('cards');
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest('button');
      if (button?.textContent?.trim() === 'Send') w.__marks.send = performance.now();
      if (button?.textContent?.trim() === 'Verify') w.__marks.verify = performance.now();
    },
    true,
  );
  window.open = ((url?: string | URL) => {
    if (String(url).startsWith('sms:')) w.__marks.handOver = performance.now();
    return {} as Window;
  }) as typeof window.open;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as Marks).__marks);

async function instrumentedPage(context: BrowserContext, cpu: number): Promise<Page> {
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(instrument, TILE);
  await throttleCpu(page, cpu);
  return page;
}

async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  try {
    await page.waitForFunction((n) => (window as unknown as Marks).__marks[n] !== undefined, name, { timeout });
  } catch (e) {
    console.log(await page.evaluate(() => [JSON.stringify((window as unknown as Marks).__marks), document.body.innerText.slice(0, 300)]));
    await page.screenshot({ path: '/tmp/bench-fail.png' });
    throw e;
  }
  return (await marks(page))[name];
}

/** Signs the seeded citizen in through the screens, leaving a settled dashboard. */
async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByText('Mobile Number').waitFor({ timeout: 30_000 });
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }).check();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(CITIZEN);
  await page.getByRole('combobox', { name: 'Home District' }).click();
  await page.getByRole('option', { name: 'Northvale District', exact: true }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('textbox', { name: 'Enter OTP' }).waitFor({ timeout: 30_000 });
  const { otp } = (await (await page.request.get(`${origin}/__stand-in/otp?mobile=${CITIZEN}`)).json()) as { otp: string };
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(otp);
  // Submit buttons share a guard that drops a second tap within a second.
  await page.waitForTimeout(1_100);
}

async function settledDashboard(page: Page): Promise<void> {
  await page.locator(TILE).first().waitFor({ timeout: 60_000 });
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, { timeout: 60_000 });
}

export interface AppFigures {
  tilesRatio: number;
  tilesMs: number;
  cardsMs: number;
  /** The bare page's cards drawn after the start steps that no build can leave out. */
  startStepsMs: number;
  sosMs: number[];
  registrationLongestTaskMs: number[];
}

export interface ReferencePages {
  /** The bare React + MUI page. */
  bare: string;
  /** The bare page's cards after the start steps alone. */
  startSteps: string;
}

/** The app's own figures against the stand-in at `origin`, and the reference pages'. */
export async function measureApp(browser: Browser, origin: string, pages: ReferencePages, cpu: number, runs: number): Promise<AppFigures> {
  await (await fetch(`${origin}/__stand-in/reset`, { method: 'POST' })).text();
  const context = await phoneContext(browser, origin);
  const first = await instrumentedPage(context, 1);
  await signIn(first, origin);
  await first.getByRole('button', { name: 'Verify' }).click();
  await settledDashboard(first);
  await first.close();

  // Dashboard tiles of a returning user against the cards of the bare page, interleaved.
  const tiles: number[] = [];
  const cards: number[] = [];
  const afterSteps: number[] = [];
  // A signing key as the app keeps one, made here so the page carries none of its own.
  const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
  for (let i = 0; i < runs; i++) {
    const app = await instrumentedPage(context, cpu);
    await app.goto(origin);
    tiles.push((await waitForMark(app, 'tiles')) - SPLASH_WAIT_MS);
    await settledDashboard(app);
    await app.close();
    const bare = await instrumentedPage(context, cpu);
    await bare.goto(pages.bare);
    cards.push(await waitForMark(bare, 'cards'));
    await bare.close();
    const steps = await instrumentedPage(context, cpu);
    await steps.addInitScript(([name, key]) => Object.assign(window, { [name]: key }), [START_STEPS_KEY, signingKey] as const);
    await steps.goto(pages.startSteps);
    afterSteps.push(await waitForMark(steps, 'cards'));
    await steps.close();
  }

  // SOS: from the tap on Send to the hand-off to the SMS app, less the pause the alert keeps.
  const sos: number[] = [];
  const page = await instrumentedPage(context, 1);
  await page.goto(origin);
  await settledDashboard(page);
  await page.getByRole('button', { name: 'SOS' }).first().click();
  await page.getByRole('heading', { name: 'Emergency SOS' }).waitFor();
  await page.waitForTimeout(500);
  await throttleCpu(page, cpu);
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => {
      const m = (window as unknown as Marks).__marks;
      delete m.send;
      delete m.handOver;
    });
    await page.locator('[data-route-kind="page"]:not([aria-hidden]) button[aria-label="SOS"]').click({ force: true });
    await page.getByRole('button', { name: 'Send' }).click();
    const handOver = await waitForMark(page, 'handOver');
    sos.push(handOver - (await marks(page)).send - 300);
    await page.waitForTimeout(300);
  }
  await page.close();
  await context.close();

  // Registration: the longest main-thread task from the tap on Verify until the dashboard's tiles show.
  const longest: number[] = [];
  for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
    await (await fetch(`${origin}/__stand-in/reset`, { method: 'POST' })).text();
    const fresh = await phoneContext(browser, origin);
    const reg = await instrumentedPage(fresh, 1);
    await signIn(reg, origin);
    await throttleCpu(reg, cpu);
    await reg.waitForTimeout(300);
    await reg.getByRole('button', { name: 'Verify' }).click();
    const shown = await waitForMark(reg, 'tiles');
    const { verify } = await marks(reg);
    const tasks = await reg.evaluate(() => (window as unknown as Marks).__tasks);
    longest.push(Math.max(0, ...tasks.filter((t) => t.start + t.duration >= verify && t.start <= shown).map((t) => t.duration)));
    await fresh.close();
  }

  const t = median(tiles);
  const c = median(cards);
  return { tilesRatio: t / c, tilesMs: t, cardsMs: c, startStepsMs: median(afterSteps), sosMs: sos, registrationLongestTaskMs: longest };
}
