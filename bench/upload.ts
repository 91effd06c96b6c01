/**
 * Bulk-upload benchmark, run by hand: `npm run bench:upload` (SQLite in a temporary directory).
 *
 * For one workbook of 5,000 holding rows in the template's columns, prints:
 * - the time the app's reader (parseWorkbook) takes to turn it into rows, in Node and in the
 *   machine's Chromium (the same module bundled for the browser);
 * - the round trip of validateBulkUploadFile with those rows on the real server (ID token), asked as
 *   the app asks (the valid holdings as a table), beside the bare round trip of the same body: a
 *   route of the same server that reads and parses it as the procedures do and answers a few bytes
 *   (goal at most 0.3 s and at most 3 times that). The same body refused at the token check is timed
 *   too: the token is checked before the body is read, so that figure leaves the body out. The same rows answered as records (for callers that do not
 *   ask for the table) are timed beside them.
 * For two files that once cost seconds (a CSV record of 50,000 keys, an XLSX header row of 4 million
 * empty cells), their round trip and how long a call sent 20 ms after one of them waits for its
 * answer: goal under 1 s.
 * Beside them, the in-process time of the row checks, of writing the answer as JSON and of the app's
 * client turning the table back into records and checking them, and the round trip of the same body
 * to a route of the same server that parses it as the procedures do and sends back the procedure's
 * answer already written: what carrying the answer alone costs, which neither checking nor writing it
 * faster can take off.
 * Each figure is the median of several runs after one warm-up; the first (cold) run is shown too.
 * The round trips take turns run by run, so that they meet the same state of the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fromHoldingTable, procedures } from '@bullora/contract';
import { parseWorkbook } from '../app/src/screens/upload/uploadFile';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { COLUMNS } from '../server/src/spreadsheets/columns';
import { holdingRules } from '../server/src/services';
import { sortUpload } from '../server/src/spreadsheets/validate';
import { RUNS, printTiming, timed, timedTogether, type Timing } from './timing';

/** An answer body as the server writes it. */
const encoded = (data: unknown) => Buffer.from(JSON.stringify({ data }));

const ROWS = 5000;
/** The app sends the device's time zone; the file's days are read in it. */
const TIME_ZONE = 'America/New_York';
const HEADER = COLUMNS.map((column) => column.header);

function workbookBase64(): string {
  const metals = ['gold', 'silver', 'platinum'];
  const rows = Array.from({ length: ROWS }, (_, i) => [
    `Holding ${i + 1}`,
    metals[i % 3],
    i % 2 ? 'coin' : 'bar',
    i % 4 ? '99.9' : '22k',
    1 + (i % 50),
    i % 3 ? 'grams' : 'ounce',
    1 + (i % 5),
    100 + i * 1.25,
    'USD',
    // Dates as spreadsheet date cells, as a filled-in template has them.
    new Date(Date.UTC(2015 + (i % 10), i % 12, 1 + (i % 28))),
    i % 10 ? '' : 'bought at the fair',
  ]);
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.aoa_to_sheet([HEADER, ...rows], { cellDates: true }),
    'Products',
  );
  return XLSX.write(book, { type: 'base64', bookType: 'xlsx', compression: true }) as string;
}

const line = (title: string, t: Timing, extra = '') => printTiming(title, t, 58, extra);

function post(base: string, path: string, body: string, token?: string) {
  return new Promise<{ status: number; text: string }>((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request(`${base}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** The machine's Chromium (CHROMIUM_PATH, else the first on PATH); never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const script = 'command -v chromium || command -v chromium-browser || command -v google-chrome';
  return execFileSync('sh', ['-c', script], { encoding: 'utf8' }).trim();
}

/** The reader as the web build ships it: the app's module bundled for the browser. */
async function browserReader(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { parseWorkbook } from './app/src/screens/upload/uploadFile';\nglobalThis.parseWorkbook = parseWorkbook;`,
      resolveDir: resolve(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

async function inChromium(base64: string): Promise<{ median: number; first: number; rows: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await browserReader() });
    return await page.evaluate(
      async ({ file, runs }) => {
        const parse = (globalThis as unknown as { parseWorkbook: (b: string) => Promise<unknown[][]> })
          .parseWorkbook;
        const times: number[] = [];
        let rows = 0;
        for (let i = 0; i <= runs; i++) {
          const started = performance.now();
          rows = (await parse(file)).length;
          times.push(performance.now() - started);
        }
        const [first, ...rest] = times;
        rest.sort((a, b) => a - b);
        return { median: rest[Math.floor(rest.length / 2)], first, rows };
      },
      { file: base64, runs: RUNS },
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const base64 = workbookBase64();
  console.log(
    `workbook: ${ROWS.toLocaleString('en-US')} rows, ${((base64.length * 0.75) / 1024).toFixed(0)} KB; ${RUNS} runs each after a warm-up\n`,
  );

  let rows: unknown[][] = [];
  line('parse XLSX, app reader in Node', await timed(async () => (rows = await parseWorkbook(base64))));
  const browser = await inChromium(base64);
  line('parse XLSX, app reader in Chromium', browser);
  if (rows.length !== ROWS + 1 || browser.rows !== ROWS + 1)
    throw new Error(`expected ${ROWS + 1} rows, got ${rows.length} in Node and ${browser.rows} in Chromium`);

  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-bench-'));
  const settings = loadSettings({
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'warn',
  });
  const server = await buildServer(settings, { logger: false });
  // The answer alone: the body read as the procedures read it, the validation's answer sent back
  // as bytes written once.
  let sameAnswer: Buffer = Buffer.alloc(0);
  await server.app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: 16 * 1024 * 1024 },
      (_request, text, done) => done(null, JSON.parse(String(text))),
    );
    scope.post('/bench/same-answer', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(sameAnswer),
    );
    scope.post('/bench/parsed', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send('{"data":null}'),
    );
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  settings.publicUrl = base;
  try {
    const signUp = await post(
      base,
      '/auth/sign-up/email',
      JSON.stringify({
        email: `bench-${Date.now()}@example.com`,
        password: 'bench-Password-1234',
        name: 'Bench',
      }),
    );
    if (signUp.status !== 200) throw new Error(`sign-up failed: HTTP ${signUp.status} ${signUp.text}`);
    const session = JSON.parse(signUp.text).token as string;
    const idToken = await new Promise<string>((done, fail) => {
      request(`${base}/auth/token`, { headers: { authorization: `Bearer ${session}` } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done(JSON.parse(text).token));
      })
        .on('error', fail)
        .end();
    });

    const fields = { data: rows, type: 'XLSX', currency: 'USD', timeZone: TIME_ZONE } as const;
    // As the app asks: the valid holdings as a table.
    const body = JSON.stringify({ data: { ...fields, validArrayAs: 'table' } });
    const recordsBody = JSON.stringify({ data: fields });
    const path = '/rpc/validateBulkUploadFile';
    const check = await post(base, path, body, idToken);
    const wire = JSON.parse(check.text).data;
    const answer = fromHoldingTable(wire) as { validArray?: unknown[] };
    if (check.status !== 200 || answer.validArray?.length !== ROWS)
      throw new Error(`validation did not accept all rows: HTTP ${check.status} ${check.text.slice(0, 300)}`);
    if (procedures.validateBulkUploadFile.quickAnswer(answer) === undefined)
      throw new Error('the client would check the answer with its schema, not the quick check');
    const asRecords = await post(base, path, recordsBody, idToken);
    if (JSON.stringify(JSON.parse(asRecords.text).data) !== JSON.stringify(answer))
      throw new Error('the records answer differs from the table turned back into records');
    const refused = await post(base, path, body);
    if (refused.status !== 401)
      throw new Error(`expected the token check to refuse, got HTTP ${refused.status}`);
    console.log(
      `\nrequest body ${(body.length / 1024).toFixed(0)} KB, answer ${(check.text.length / 1024).toFixed(0)} KB as a table, ${(asRecords.text.length / 1024).toFixed(0)} KB as records (${answer.validArray.length} valid rows)`,
    );

    sameAnswer = encoded(wire);
    const [validation, bare, answerOnly, records, refusedTrip] = await timedTogether([
      () => post(base, path, body, idToken),
      () => post(base, '/bench/parsed', body),
      () => post(base, '/bench/same-answer', body),
      () => post(base, path, recordsBody, idToken),
      () => post(base, path, body),
    ]);
    line('validateBulkUploadFile round trip (ID token)', validation);
    // Where the round trip goes, measured in this process.
    const rules = await holdingRules(server.services);
    const checks = await timed(async () => sortUpload(rows, 'XLSX', 'USD', rules, TIME_ZONE));
    line('  of which the row checks (sortUpload)', checks);
    line('  of which writing the answer as JSON', await timed(async () => encoded(wire)));
    line('same body, that answer sent back as written (answer alone)', answerOnly);
    line('same body, read and parsed, a few bytes answered (bare JSON round trip)', bare);
    line('same body without a token, refused before it is read', refusedTrip);
    line('same rows answered as records (callers without validArrayAs)', records);
    const spec = procedures.validateBulkUploadFile;
    line('in the app client: the table back to records', await timed(async () => fromHoldingTable(wire)));
    line(
      'in the app client: that and the answer check',
      await timed(async () => {
        const data = spec.decodeAnswer(wire);
        return spec.quickAnswer(data) ?? spec.answer.parse(data);
      }),
    );

    // Files that cost seconds and gigabytes when every row was laid out over every header seen:
    // their round trip, and how long a call sent 20 ms after one of them waits for its answer
    // (goal: under 1 s each).
    const wideFiles = [
      [
        'CSV record of 50,000 keys among 5,000 others',
        'CSV',
        [
          Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, 'x'])),
          ...Array.from({ length: 5000 }, (_, i) => ({ [`k${i}`]: 'x' })),
        ],
      ],
      [
        'XLSX header row of 4 million empty cells',
        'XLSX',
        [[...HEADER, ...Array(4_000_000).fill('')], ...rows.slice(1)],
      ],
    ] as const;
    console.log('');
    for (const [title, type, data] of wideFiles) {
      const wide = JSON.stringify({ data: { type, data } });
      let waited: number[] = [];
      const round = await timed(async () => {
        const started = performance.now();
        const upload = post(base, path, wide, idToken);
        await new Promise((resolve) => setTimeout(resolve, 20));
        await post(base, '/rpc/getPrices', JSON.stringify({ data: {} }));
        waited.push(performance.now() - started);
        const done = await upload;
        if (done.status !== 200) throw new Error(`${title}: HTTP ${done.status}`);
      });
      const [firstWait, ...restWaits] = waited;
      restWaits.sort((a, b) => a - b);
      line(`${title}, round trip`, round);
      line('  a getPrices sent 20 ms after it, answered after', {
        median: restWaits[Math.floor(restWaits.length / 2)],
        first: firstWait,
      });
      waited = [];
    }

    const ratio = validation.median / bare.median;
    const ok = validation.median <= 300 && ratio <= 3;
    console.log(
      `\nvalidation ${(validation.median / 1000).toFixed(3)} s (goal <= 0.3 s), ${ratio.toFixed(1)} times the bare round trip (goal <= 3): ${ok ? 'goal met' : 'GOAL MISSED'}`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
