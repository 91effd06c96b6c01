/**
 * Lighthouse on the web app, run by hand: `npm run bench:lighthouse`.
 *
 * Builds the web app (BENCH_REUSE_BUILD=1 measures app/dist as it is, BENCH_WEB_DIR=<dir> another
 * build, such as an earlier commit's), starts the real server on a
 * throwaway SQLite database, and runs Lighthouse 12 in the machine's Chromium (CHROME_PATH, else
 * the first Chromium on PATH) on two pages with both presets (mobile: a mid-range phone on slow 4G
 * with a 4x slower processor; desktop):
 * - the start page signed out;
 * - the Portfolio of a signed-in user holding a few bars and coins (the browser signs in through
 *   the app first; its storage is kept between runs, its cache emptied before each).
 * Prints per page and preset the medians of BENCH_RUNS runs (3) of the four category scores and
 * of the paint figures: first and largest contentful paint, speed index, total blocking time,
 * layout shift.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { createAccount, procedure } from '../e2e/profile/accounts';
import { signInThroughApp } from '../e2e/profile/ui';
import { WEB_BUILD_DIR, exportWebApp } from '../e2e/support/buildWebApp';
import { startServer } from '../e2e/support/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const FIGURES = [
  ['first-contentful-paint', 'FCP', 's'],
  ['largest-contentful-paint', 'LCP', 's'],
  ['speed-index', 'SI', 's'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
] as const;

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const script = 'command -v chromium || command -v chromium-browser || command -v google-chrome';
  return execFileSync('sh', ['-c', script], { encoding: 'utf8' }).trim().split('\n')[0];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Row = Record<string, number> & { failing?: string[] };

// Lighthouse runs in plain Node through its own command line: code it sends into the page must
// not pass through this script's TypeScript loader (which adds helpers the page lacks).
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);

interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { numericValue?: number; score: number | null }>;
}

/** The audits that cost the page points in the categories other than performance. */
function failing(lhr: Report): string[] {
  return CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
}

async function measure(url: string, port: number, desktop: boolean, keepStorage: boolean): Promise<Row> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    ...(desktop ? ['--preset=desktop'] : []),
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 });
  const lhr = JSON.parse(stdout) as Report;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const row: Row = {};
  for (const category of CATEGORIES) row[category] = Math.round((lhr.categories[category].score ?? 0) * 100);
  for (const [audit] of FIGURES) row[audit] = lhr.audits[audit].numericValue ?? NaN;
  row.failing = failing(lhr);
  return row;
}

function print(page: string, preset: string, rows: Row[]) {
  const scores = CATEGORIES.map((c) => `${c} ${median(rows.map((r) => r[c]))}`).join(', ');
  const figures = FIGURES.map(([audit, label, unit]) => {
    const value = median(rows.map((r) => r[audit]));
    const text =
      unit === 's' ? (value / 1000).toFixed(2) : unit === 'ms' ? value.toFixed(0) : value.toFixed(3);
    return `${label} ${text}${unit && ` ${unit}`}`;
  }).join(', ');
  const performance = rows.map((r) => r.performance).join('/');
  console.log(
    `${page.padEnd(22)} ${preset.padEnd(8)} ${scores}; ${figures} (performance per run ${performance})`,
  );
  const lost = [...new Set(rows.flatMap((r) => r.failing ?? []))];
  if (lost.length > 0) console.log(`${''.padEnd(31)} points lost on: ${lost.join(', ')}`);
}

async function main() {
  const webAppDir = process.env.BENCH_WEB_DIR ?? WEB_BUILD_DIR;
  if (process.env.BENCH_REUSE_BUILD !== '1' && !process.env.BENCH_WEB_DIR) exportWebApp(WEB_BUILD_DIR);
  // Its address known up front: the identity service accepts sign-ins from that origin only.
  const server = await startServer({ knownAddress: true, webAppDir });
  const profile = mkdtempSync(join(tmpdir(), 'bullora-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const url = `${server.baseUrl}/`;
    console.log(`Lighthouse 12, medians of ${RUNS} runs, ${url}`);
    const presets = [
      ['mobile', false],
      ['desktop', true],
    ] as const;
    for (const [preset, desktop] of presets) {
      const rows: Row[] = [];
      for (let run = 0; run < RUNS; run += 1) rows.push(await measure(url, chrome.port, desktop, false));
      print('signed-out start page', preset, rows);
    }

    // Signs in once through the app in the same browser; Lighthouse then keeps the storage.
    const account = await createAccount(server.baseUrl, 'lighthouse');
    const holdings = [
      ['gold', 'bar', 100, 'grams', 7000],
      ['silver', 'coin', 1, 'ounce', 30],
      ['platinum', 'bar', 50, 'grams', 1800],
      ['gold', 'coin', 1, 'ounce', 2100],
    ] as const;
    for (const [metalType, metalShape, weight, unitOfWeights, price] of holdings)
      await procedure(server.baseUrl, account.session, 'addProduct', {
        userId: account.uid,
        payload: {
          metalType,
          metalShape,
          purity: 'pure',
          weight,
          unitOfWeights,
          quantity: 1,
          price,
          currency: 'USD',
          dateOfPurchase: Date.UTC(2024, 0, 15),
          name: `${metalType} ${metalShape}`,
          note: '',
        },
      });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await signInThroughApp(page, account);
    await page.getByText('Total Balance', { exact: true }).first().waitFor();
    const cdp = await context.newCDPSession(page);
    for (const [preset, desktop] of presets) {
      const rows: Row[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await cdp.send('Network.clearBrowserCache');
        rows.push(await measure(url, chrome.port, desktop, true));
      }
      print('signed-in Portfolio', preset, rows);
    }
    await page.close();
    await browser.close();
  } finally {
    chrome.kill();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
