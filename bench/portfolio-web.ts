/**
 * Portfolio tab in the browser, run by hand: `npm run bench:portfolio-web`.
 *
 * The real server (SQLite in a temporary directory) serves a fresh web build; the machine's headless
 * Chromium opens the app for a signed-in user with 1 holding and for one with 5,000. Prints:
 * - per user, the median time from opening the app (navigation start) to the first holding card
 *   drawn (the frame after it entered the page), over several openings after one warm-up, the two
 *   users' openings taken in turns;
 * - their ratio (goal: at most 1.3, so the tab opens as fast with thousands as with one);
 * - the 95th-percentile frame time while scrolling through the 5,000 cards (goal: at most 16.7 ms).
 *   The list is scrolled by a fast fling's distance every frame. A frame's time is the main thread's
 *   work for it, read from a Chrome trace: every task run after the previous frame was drawn, up to
 *   the end of this frame's own rendering task. More than the display's 16.7 ms cannot be drawn in
 *   time. The gaps between animation-frame callbacks are printed too, next to the same gaps on an
 *   empty page: headless Chromium calls them up to a few milliseconds early or late, even with
 *   nothing to do, so their 95th percentile stays above 16.7 ms on any page and cannot be the goal.
 * BENCH_RUNS sets the openings per user (7); BENCH_REUSE_BUILD=1 measures app/dist as it is;
 * BENCH_PROFILE=1 also prints where the main thread spent its time while scrolling.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import type { Product } from '@bullora/contract';
import { createAccount, procedure, type Account } from '../e2e/profile/accounts';
import { WEB_BUILD_DIR, exportWebApp } from '../e2e/support/buildWebApp';
import { holdings as fixtures } from '../server/src/test/holdings';
import { startServer } from '../e2e/support/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MANY = 5000;
// A fast fling: 3,000 points a second at 60 frames a second, for 10 seconds (about 200 cards).
const SCROLL_FRAMES = 600;
const SCROLL_STEP_PX = 50;

function holdings(count: number): Omit<Product, 'id'>[] {
  return fixtures(count, (i) => ({
    weight: 1 + (i % 50),
    unitOfWeights: i % 4 ? 'grams' : 'ounce',
    quantity: 1 + (i % 3),
    price: 100 + (i % 900),
    currency: 'USD',
    // As the app writes them: the day, and its noon in UTC.
    dateOfPurchase: Date.UTC(2017 + (i % 9), i % 12, 1 + (i % 28), 12),
    purchaseDay: new Date(Date.UTC(2017 + (i % 9), i % 12, 1 + (i % 28))).toISOString().slice(0, 10),
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

// Resolves with the time (ms since navigation start) of the frame after the first card entered the page.
const FIRST_CARD = `
  window.__firstCard = new Promise((resolve) => {
    const seen = () => document.querySelector('[data-testid="holding-card"]') !== null;
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    const watch = () => {
      if (seen()) return done();
      const observer = new MutationObserver(() => {
        if (seen()) { observer.disconnect(); done(); }
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
    else watch();
  });
`;

/** The machine's Chromium: CHROMIUM_PATH, or the first known name on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const script = 'command -v chromium || command -v chromium-browser || command -v google-chrome';
  return execFileSync('sh', ['-c', script], { encoding: 'utf8' }).trim().split('\n')[0];
}

/** Signs in through the app's own form, from its first screen. */
async function signInThroughApp(page: Page, account: Account): Promise<void> {
  // The stack keeps screens below the top one in the page, hidden: only shown controls count.
  const shown = (locator: Locator) => locator.filter({ visible: true });
  const login = shown(page.getByRole('button', { name: 'Login', exact: true }));
  const signIn = shown(page.getByRole('button', { name: 'Sign in', exact: true }));
  await login.or(signIn).first().waitFor();
  if (await login.isVisible()) await login.click();
  await shown(page.getByLabel('Your email address/Phone number', { exact: true })).fill(account.email);
  await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
  await signIn.click();
  await page.getByTestId('tab-bar').waitFor();
}

/** A browser profile signed in as the account, so that every opening goes straight to the tabs. */
async function signedInPage(browser: Browser, baseUrl: string, account: Account): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  await context.addInitScript(FIRST_CARD);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error', e.message));
  await page.goto(baseUrl);
  await signInThroughApp(page, account);
  await page.getByTestId('holding-card').first().waitFor({ state: 'attached', timeout: 60000 });
  return page;
}

/** Opens the app once in the page: the time of its first drawn holding card. */
async function openOnce(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl);
  const ms = (await page.evaluate('window.__firstCard')) as number;
  // The next opening waits for this one's requests: a reload that cuts off the account check
  // is taken by the app as a lost account, and signs the user out.
  await page.waitForLoadState('networkidle');
  return ms;
}

/**
 * The opening times of each page, taken in turns (one opening of each page per round), so that a
 * change in the machine's load during the runs weighs on both alike and not on the ratio.
 */
async function openingTimes(pages: Page[], baseUrl: string): Promise<number[][]> {
  const times = pages.map((): number[] => []);
  for (let run = 0; run <= RUNS; run += 1) {
    for (const [i, page] of pages.entries()) {
      const ms = await openOnce(page, baseUrl);
      if (run > 0) times[i].push(ms); // the first round warms the caches
    }
  }
  return times;
}

/** Scrolls the element by a fling's distance every animation frame; the gaps between the frames. */
const scrollLoop = (selector: string) => `new Promise((resolve) => {
  const list = document.querySelector('${selector}');
  const times = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    times.push(now - last);
    last = now;
    if (times.length > ${SCROLL_FRAMES}) return resolve(times.slice(1));
    list.scrollTop += ${SCROLL_STEP_PX};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The main thread's work for each drawn frame, in milliseconds: the tasks run after the previous
 * frame's rendering task ended, up to the end of this frame's (the task that ran its animation-frame
 * callbacks, style, layout and paint).
 */
function frameWork(events: readonly TraceEvent[]): number[] {
  const perThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'FireAnimationFrame')
      perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The thread's tasks: the spans not inside another one.
  const tasks: { start: number; end: number; frame: boolean }[] = [];
  for (const span of spans) {
    const last = tasks[tasks.length - 1];
    if (last && span.ts < last.end) {
      if (span.name === 'FireAnimationFrame') last.frame = true;
      continue;
    }
    tasks.push({ start: span.ts, end: span.ts + span.dur!, frame: span.name === 'FireAnimationFrame' });
  }
  const work: number[] = [];
  let afterFirstFrame = false;
  let busy = 0;
  for (const task of tasks) {
    busy += task.end - task.start;
    if (!task.frame) continue;
    if (afterFirstFrame) work.push(busy / 1000);
    afterFirstFrame = true;
    busy = 0;
  }
  return work;
}

/** Scrolls the 5,000 cards under a Chrome trace: the frames' work and the callback gaps. */
async function scrollFrames(page: Page): Promise<{ work: number[]; gaps: number[] }> {
  await page.getByTestId('holding-card').first().waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel'] },
    transferMode: 'ReportEvents',
  });
  // Sent as text: the page gets the code as written, without the helpers of Node's transpiler.
  const gaps = (await page.evaluate(scrollLoop('[data-testid="portfolio-list"]'))) as number[];
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return { work: frameWork(events), gaps };
}

/** The callback gaps of the same scroll on a page that draws nothing but an empty scroller. */
async function emptyPageGaps(browser: Browser): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.setContent(
    '<div id="s" style="height:667px;overflow:auto"><div style="height:100000px"></div></div>',
  );
  const gaps = (await page.evaluate(scrollLoop('#s'))) as number[];
  await context.close();
  return gaps;
}

async function main() {
  // BENCH_REUSE_BUILD=1 measures the existing app/dist instead of a fresh build.
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  const webDir = reuse ? WEB_BUILD_DIR : mkdtempSync(join(tmpdir(), 'bullora-bench-web-'));
  if (!reuse) {
    console.log('building the web app…');
    exportWebApp(webDir);
  }
  const server = await startServer({ knownAddress: true, webAppDir: webDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const one = await createAccount(server.baseUrl, 'benchone');
    const many = await createAccount(server.baseUrl, 'benchmany');
    await procedure(server.baseUrl, one.session, 'addBulkProducts', {
      userId: one.uid,
      payload: holdings(1),
    });
    await procedure(server.baseUrl, many.session, 'addBulkProducts', {
      userId: many.uid,
      payload: holdings(MANY),
    });

    const onePage = await signedInPage(browser, server.baseUrl, one);
    const manyPage = await signedInPage(browser, server.baseUrl, many);
    const [oneTimes, manyTimes] = await openingTimes([onePage, manyPage], server.baseUrl);
    let cdp: CDPSession | undefined;
    if (process.env.BENCH_PROFILE) {
      cdp = await manyPage.context().newCDPSession(manyPage);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { work, gaps } = await scrollFrames(manyPage);
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const f = byId.get(id)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .forEach(([k, v]) => console.log(v.toFixed(1).padStart(8), k));
    }
    const cards = await manyPage.getByTestId('holding-card').count();
    const emptyGaps = await emptyPageGaps(browser);

    const a = median(oneTimes);
    const b = median(manyTimes);
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`first holding card, 1 holding:       median ${fmt(a)} (${oneTimes.map(fmt).join(', ')})`);
    console.log(`first holding card, ${MANY} holdings:  median ${fmt(b)} (${manyTimes.map(fmt).join(', ')})`);
    console.log(`ratio ${MANY} / 1:                     ${(b / a).toFixed(2)}   (goal <= 1.3)`);
    const spread = (values: number[]) =>
      `${percentile(values, 95).toFixed(1)} ms, median ${median(values).toFixed(1)} ms, ` +
      `worst ${Math.max(...values).toFixed(1)} ms`;
    console.log(
      `scrolling ${MANY} cards:  p95 frame ${spread(work)} over ${work.length} frames   ` +
        `(goal <= 16.7 ms; a frame's main-thread work)`,
    );
    console.log(
      `  gaps between animation frames: p95 ${spread(gaps)}; on an empty page: p95 ${spread(emptyGaps)}`,
    );
    console.log(`cards drawn at the end of the scroll: ${cards} of ${MANY}`);
  } finally {
    await browser.close();
    await server.stop();
    if (!reuse) rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
