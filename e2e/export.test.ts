/*
 * Exports an account's holdings through the Profile tab and reads the downloaded files back with
 * spreadsheet and CSV parsers. The holdings are added through the server's procedures, then
 * fetched again as the stored list, which is the reference for both formats. rowOf turns a stored
 * holding into the cells expected in a row, and its caller supplies the way the day is written,
 * since the two formats differ there. Further cases check where the export row stands, the format
 * dialog and the file of an account without holdings.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, procedure, type Account } from './profile/accounts';
import { button, expectToast, openProfileTab, signInThroughApp } from './profile/ui';
import { PHONE } from './support/browser';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';
import { HEADER } from './upload/files';
import { PREMIUM_HEADER } from '../server/src/spreadsheets/export';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/** A zone far from UTC: the file is named after the device's day. */
const TIME_ZONE = 'Pacific/Kiritimati';
/**
 * Length of a day in milliseconds, used to turn a UTC midnight into a whole number of days.
 */
const DAY_MS = 86_400_000;
/** The template's columns, then the premium over melt value and the value today (the accounts' basis and currency). */
const EXPORTED = [...HEADER, PREMIUM_HEADER, 'Value today (market price, USD)'];

/**
 * Each entry brings a case that a file format can spoil: a line break inside a note, a name that
 * looks like a formula, an empty note, a price of zero and a note starting with @. The purchase
 * dates run from 2024 back to 2020, so reversing the list tells the order of adding apart from the
 * order of purchase.
 */
const HOLDINGS = [
  {
    name: 'Bar, 1 oz',
    metalType: 'gold',
    metalShape: 'bar',
    purity: '99.99',
    weight: 1,
    unitOfWeights: 'ounce',
    quantity: 2,
    price: 4100.5,
    currency: 'EUR',
    dateOfPurchase: Date.UTC(2024, 2, 5),
    note: 'first line\nsecond line',
  },
  {
    name: '=1+1',
    metalType: 'silver',
    metalShape: 'coin',
    purity: '92.5',
    weight: 31.1035,
    unitOfWeights: 'grams',
    quantity: 10,
    price: 250,
    currency: 'USD',
    dateOfPurchase: Date.UTC(2023, 11, 31),
    note: '',
  },
  {
    name: 'Sovereign',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '22k',
    weight: 7.9881,
    unitOfWeights: 'grams',
    quantity: 1,
    price: 0,
    currency: 'GBP',
    dateOfPurchase: Date.UTC(2020, 0, 1),
    note: '@home',
  },
];

type Holding = (typeof HOLDINGS)[number];

async function signedInProfile(account: Account): Promise<Page> {
  // The browser's time zone is what makes the page's day differ from the UTC day, which the file
  // name is checked against.
  const context = await shared.browser.newContext({
    ...PHONE,
    acceptDownloads: true,
    timezoneId: TIME_ZONE,
    colorScheme: 'light',
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await openProfileTab(page);
  return page;
}

/** Chooses the format in the dialog and answers the downloaded file's name and bytes. */
async function exportAs(page: Page, type: 'XLSX' | 'CSV'): Promise<{ name: string; bytes: Buffer }> {
  await button(page, 'Export Holdings').click();
  const dialog = page.getByRole('dialog', { name: 'Export Holdings' });
  await dialog.waitFor();
  // The wait for the download is set up before the click, so a download that starts at once is not
  // missed. The button is found by a name that begins with the format and a space.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: new RegExp(`^${type} `) }).click(),
  ]);
  await expectToast(page, 'Holdings exported.');
  // path() waits until the download has finished. The bytes are read at once because Playwright
  // deletes downloaded files when their context closes.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/**
 * The en-CA format writes year-month-day. The zone is 14 hours ahead of UTC, so at 12:00 UTC on 5
 * March 2024 this gives 2024-03-06.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());

/** A holding as the cells of a file row: numbers as numbers, the day as `day(time)` gives it. */
const rowOf = (h: Holding, day: (time: number) => unknown) => [
  h.name,
  h.metalType,
  h.metalShape,
  h.purity,
  h.weight,
  h.unitOfWeights,
  h.quantity,
  h.price,
  h.currency,
  day(h.dateOfPurchase),
  h.note,
];

describe('Export Holdings on the Profile tab', () => {
  it('downloads every holding, newest first, as XLSX and as CSV files that read back as stored', async () => {
    const account = await createAccount(shared.server.baseUrl, 'export');
    const other = await createAccount(shared.server.baseUrl, 'export-other');
    // A holding of another account, which must not turn up in the list or the files of the first.
    await procedure(shared.server.baseUrl, other.session, 'addProduct', {
      userId: other.uid,
      payload: { ...HOLDINGS[0], name: 'Not mine' },
    });
    // Added one after another, not in parallel, so that the order of adding is certain.
    for (const holding of HOLDINGS) {
      await procedure(shared.server.baseUrl, account.session, 'addProduct', {
        userId: account.uid,
        payload: holding,
      });
    }
    const stored: Holding[] = await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
      userId: account.uid,
    });
    // Newest means added last: Sovereign comes first although it has the oldest purchase date.
    expect(stored.map((h) => h.name)).toEqual(HOLDINGS.map((h) => h.name).reverse());
    const page = await signedInProfile(account);

    const xlsx = await exportAs(page, 'XLSX');
    expect(xlsx.name).toBe(`Bullora_holdings_${today()}.xlsx`);
    const book = XLSX.read(xlsx.bytes, { type: 'buffer' });
    expect(book.SheetNames).toEqual(['Products']);
    // With header: 1 each row comes as an array, and raw keeps numbers and dates as the numbers
    // stored in the cells.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Products, { header: 1, raw: true });
    // Spreadsheets count days, with 25569 standing for 1 January 1970. 5 March 2024 is 19787 days
    // later, so its cell holds 45356.
    const serial = (time: number) => Math.floor(time / DAY_MS) + 25569;
    expect(rows[0]).toEqual(EXPORTED);
    // The template's columns, an empty note as an empty cell; then each holding's premium, a number.
    expect(rows.slice(1).map((row) => Array.from(row.slice(0, HEADER.length)))).toEqual(
      stored.map((h) => {
        const row = rowOf(h, serial);
        return h.note === '' ? [...row.slice(0, -1), undefined] : row;
      }),
    );
    // The premium and the value depend on the prices served at that moment, so only their type is
    // checked.
    expect(rows.slice(1).map((row) => typeof row[HEADER.length])).toEqual(stored.map(() => 'number'));
    expect(rows.slice(1).map((row) => typeof row[HEADER.length + 1])).toEqual(stored.map(() => 'number'));

    const csv = await exportAs(page, 'CSV');
    expect(csv.name).toBe(`Bullora_holdings_${today()}.csv`);
    const text = csv.bytes.toString('utf8');
    // The file opens with a byte order mark, which tells spreadsheet programs that the text is
    // UTF-8. It is cut off before parsing.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const records = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
    expect(records[0]).toEqual(EXPORTED);
    expect(records.slice(1).map((record) => Number.isFinite(Number(record[HEADER.length])))).toEqual(
      stored.map(() => true),
    );
    expect(records.map((record) => record.slice(0, HEADER.length))).toEqual([
      HEADER,
      ...stored.map((h) =>
        rowOf(h, isoDay).map((cell) => {
          const field = String(cell);
          // Formula-looking texts carry an apostrophe, so that a spreadsheet shows them as text.
          return /^[=+\-@]/.test(field) ? `'${field}` : field;
        }),
      ),
    ]);
  });

  it.each(['light', 'dark'] as const)(
    'shows the row below the theme choice and the format choice (%s palette)',
    async (theme) => {
      const account = await createAccount(shared.server.baseUrl, `export-${theme}`, { theme });
      const page = await signedInProfile(account);
      const row = button(page, 'Export Holdings');
      await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // Both boxes are measured after the scroll, as they are relative to the window. The row may
      // overlap the theme choice by less than one pixel.
      const themeBox = (await page.getByRole('radio', { name: 'Light' }).boundingBox())!;
      const rowBox = (await row.boundingBox())!;
      expect(rowBox.y).toBeGreaterThan(themeBox.y + themeBox.height - 1);
      await saveScreenshot(page, `profile-export-${theme}`, [SIGNED_IN]);
      await row.click();
      const dialog = page.getByRole('dialog', { name: 'Export Holdings' });
      await dialog.waitFor();
      await saveScreenshot(page, `profile-export-format-${theme}`);
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The dialog has to be gone before exportAs opens it again.
      await dialog.waitFor({ state: 'detached' });
      // A user without holdings gets the header row alone.
      const empty = await exportAs(page, 'CSV');
      expect(empty.bytes.toString('utf8')).toBe(`\uFEFF${Papa.unparse([EXPORTED])}\r\n`);
    },
  );
});
