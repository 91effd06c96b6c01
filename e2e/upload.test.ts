/*
 * Takes the bulk upload through a real browser and server, from choosing a file to the holdings it
 * leaves behind. openPickFile makes an account with one gold bar and stops at the file screen;
 * pick then hands over an in-memory file, and confirmAndUpload checks the counts before sending.
 * Results are read twice where order matters, from the cards on the Portfolio tab and from the
 * server's own list. The gold bar added beforehand shows where new holdings land relative to older
 * ones. Contexts opened along the way are closed after each test.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { addGoldBar, createAccount, procedure, type Account } from './profile/accounts';
import { button, expectToast, signInThroughApp, text } from './profile/ui';
import { PHONE } from './support/browser';
import { shown } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';
import { XLSX_TYPE, csvOf, fillTemplate, holdingRow, xlsxOf } from './upload/files';

/**
 * Filled by the suite's beforeAll; helpers read it at call time, when server and browser are
 * running.
 */
const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

// Runs after failed tests too, so a page left halfway through an upload does not stay open during
// the next test.
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/**
 * Signed in as a new account holding one gold bar, on the file screen of the bulk upload; the
 * browser in `timezoneId` when given, the app in the `theme` palette.
 */
async function openPickFile(
  tag: string,
  { timezoneId, theme = 'light' }: { timezoneId?: string; theme?: 'light' | 'dark' } = {},
): Promise<{ page: Page; account: Account }> {
  const account = await createAccount(shared.server.baseUrl, tag, { theme });
  // Stored before sign-in, which is why "Gold bar" ends the expected lists below: uploaded rows
  // come ahead of it.
  await addGoldBar(shared.server.baseUrl, account);
  // An undefined timezoneId leaves the browser's default zone in place.
  const context = await shared.browser.newContext({ ...PHONE, acceptDownloads: true, timezoneId });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await page.getByTestId('add-product-button').click();
  await button(page, 'Bulk Upload').click();
  await text(page, 'Select a file to Bulk Upload products').waitFor();
  return { page, account };
}

/** Picks a file through the page's own file chooser. */
async function pick(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait has to start before the click, or the chooser could open before anyone listens for
  // it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose File').click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

/** The names of the account's holdings in the order the server lists them. */
async function storedNames(account: Account): Promise<string[]> {
  const holdings = await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
    userId: account.uid,
    shouldPassNew: true,
  });
  return holdings.map((holding: { name: string }) => holding.name);
}

/** The names of the holding cards on the Portfolio tab, top to bottom. */
async function portfolioNames(page: Page): Promise<string[]> {
  const edits = shown(page.getByTestId('portfolio-list').getByRole('button', { name: /^Edit / }));
  // evaluateAll takes whatever is in the page at that moment without waiting, so the first card
  // must be there beforehand or the list could come back empty.
  await edits.first().waitFor();
  const labels = await edits.evaluateAll((all) =>
    all.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  // "Edit Gold bar" becomes "Gold bar"; only the prefix at the start goes, so a name that itself
  // contains "Edit " is kept.
  return labels.map((label) => label.replace(/^Edit /, ''));
}

/**
 * Confirms the counts and rejected names shown, uploads, and waits for the tabs; saves the
 * confirmation as the screenshot `screenshot` when named.
 */
async function confirmAndUpload(page: Page, valid: number, invalidNames: string[], screenshot?: string) {
  // Both counts must show before the button is pressed, so a wrongly judged row fails here and not
  // later in the list of holdings. With no rejected names the text awaited is "Invalid Products
  // (0)".
  await text(page, `Valid Products (${valid})`).waitFor();
  await text(page, `Invalid Products (${invalidNames.length})`).waitFor();
  for (const name of invalidNames) await text(page, name).waitFor();
  if (screenshot) await saveScreenshot(page, screenshot, [SIGNED_IN]);
  await button(page, 'Upload All').click();
  await expectToast(page, 'Product Uploaded successfully.');
  await page.getByTestId('tab-bar').waitFor();
}

describe('Bulk upload', () => {
  // Each case brings its own file maker. The one for XLSX also puts an empty row below the header
  // and adds a second sheet, and the same counts of 2 valid and 1 invalid show that neither is
  // read as products.
  it.each([
    ['CSV', 'light', 'holdings.csv', 'text/csv', csvOf],
    ['XLSX', 'dark', 'holdings.xlsx', XLSX_TYPE, xlsxOf],
  ] as const)(
    'validates a %s (%s palette) on the server, stores the valid rows and shows them first on the Portfolio tab',
    async (kind, theme, name, type, make) => {
      const { page, account } = await openPickFile(`upload-${kind}`, { theme });
      await saveScreenshot(page, `upload-pick-${theme}`, [SIGNED_IN]);
      // The empty weight in the third row makes it the one invalid product; the others differ in
      // weight and metal.
      const file = make([
        holdingRow(`${kind} bar A`),
        holdingRow(`${kind} bar B`, 5, 'silver'),
        holdingRow(`${kind} broken`, ''),
      ]);
      // The confirmation's code is here with the file screen's (one chunk, app/src/app/laterScreens.ts),
      // so it opens without the loader.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('laterScreens')),
      );
      // The observer must be in place before the file is picked. It remembers a loader that
      // appears and goes again, which a single look at the page afterwards would miss.
      await page.evaluate(() => {
        const seen = window as unknown as { loaderSeen: boolean };
        seen.loaderSeen = false;
        new MutationObserver(() => {
          seen.loaderSeen ||= document.querySelector('[data-testid="content-loader"]') !== null;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await pick(page, name, type, file);
      // Waiting for the confirmation first makes the flag cover the whole change of screen.
      await text(page, 'Valid Products (2)').waitFor();
      expect(await page.evaluate(() => (window as unknown as { loaderSeen: boolean }).loaderSeen)).toBe(
        false,
      );
      await confirmAndUpload(page, 2, [`${kind} broken`], `upload-confirm-${theme}`);
      // New rows keep the file's order and stand before the older gold bar; the broken row is
      // absent.
      const expected = [`${kind} bar A`, `${kind} bar B`, 'Gold bar'];
      expect(await portfolioNames(page)).toEqual(expected);
      expect(await storedNames(account)).toEqual(expected);
    },
  );

  it.each(['light', 'dark'] as const)(
    'reads a German CSV reported as an Excel file, shows every row as read, and offers only the new ones of a file uploaded again (%s palette)',
    async (theme) => {
      const { page, account } = await openPickFile(`upload-again-${theme}`, { theme });
      // Semicolons separate the cells because the comma is the decimal mark in this file: "0,5" is
      // a weight of 0.5 and "1200,50" a price of 1200.5.
      const header = 'Name;Metal;Shape;Purity;Weight;Unit;Quantity;Price;Currency;Date of purchase;Note';
      const maple = 'Maple Leaf;gold;coin;99,99;0,5;ounce;2;1200,50;EUR;05.03.2024;Tresor';
      const kruger = 'Krügerrand;gold;coin;22k;33,93;grams;1;2100,75;EUR;31.10.2021;';
      // Metal, weight and unit are all unusable here; the test waits for the message about the
      // unit.
      const broken = 'Broken bar;copper;bar;;0;kg;1;10;EUR;05.03.2024;';
      // In latin1 the "ü" of Krügerrand is the single byte 0xFC, as in Windows-1252, and is not
      // valid UTF-8 there. The name awaited below therefore appears only if the server decodes the
      // bytes accordingly.
      const germanCsv = (...lines: string[]) =>
        Buffer.from(`${[header, ...lines].join('\r\n')}\r\n`, 'latin1');
      // A file without the required columns: its message is shown whole.
      await pick(page, 'names.csv', 'text/csv', Buffer.from('Name;Note\r\nMaple;x\r\n'));
      const missing =
        'The file is missing the columns Metal, Shape, Weight, Unit, Quantity, Price, Date of purchase. Please use the sample template.';
      await expectToast(page, missing);
      const toast = text(page, missing);
      // Content taller than its box would mean cut-off lines; one pixel is allowed for rounding.
      expect(await toast.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
      if (theme === 'light') await saveScreenshot(page, 'upload-message-light');

      // Windows reports a CSV as an Excel file; this one is Windows-1252 text with decimal commas.
      await pick(page, 'holdings.csv', 'application/vnd.ms-excel', germanCsv(maple, kruger, broken));
      await text(page, 'Valid Products (2)').waitFor();
      await text(page, 'Gold coin · 99.99 · 0.5 ounce × 2').waitFor();
      // Proves that 05.03.2024 was read day first, as March 5 and not May 3, and that the decimal
      // comma of the price survived.
      await text(page, '€1,200.50 · Mar 5, 2024').waitFor();
      await text(page, 'Krügerrand').waitFor();
      await text(page, 'Gold coin · 22k · 33.93 g × 1').waitFor();
      await text(page, 'Broken bar').waitFor();
      await text(page, 'Unit must be grams or ounce').waitFor();
      await saveScreenshot(page, `upload-read-${theme}`, [SIGNED_IN, missing]);
      await button(page, 'Upload All').click();
      await expectToast(page, 'Product Uploaded successfully.');
      await page.getByTestId('tab-bar').waitFor();

      // The same file with one more row: two of its rows are stored already.
      await page.getByTestId('add-product-button').click();
      await button(page, 'Bulk Upload').click();
      // The only row not stored yet. The broken row is left out of this second file, so its three
      // rows are all valid.
      const silver = 'Philharmoniker;silver;coin;99,9;1;ounce;10;350;EUR;01.02.2025;';
      await pick(page, 'holdings.csv', 'application/vnd.ms-excel', germanCsv(maple, kruger, silver));
      await text(page, 'Valid Products (3)').waitFor();
      await text(
        page,
        '2 of them are already stored exactly as they are: Maple Leaf and Krügerrand.',
      ).waitFor();
      await saveScreenshot(page, `upload-again-${theme}`, ['Product Uploaded successfully.']);
      // Three valid rows less the two already stored leave one to offer.
      await button(page, 'Upload Only the New Ones (1)').click();
      await expectToast(page, 'Product Uploaded successfully.');
      await page.getByTestId('tab-bar').waitFor();
      // The latest upload comes first, then the earlier one in its file order, then the gold bar.
      // Maple Leaf and Krügerrand appear once each, so the second upload did not store them again.
      expect(await storedNames(account)).toEqual(['Philharmoniker', 'Maple Leaf', 'Krügerrand', 'Gold bar']);
    },
  );

  it('shows the dates of a file as typed on a device west of UTC', async () => {
    const { page, account } = await openPickFile('upload-zone', { timezoneId: 'America/New_York' });
    // The start of the year, and the day clocks go back.
    const dated = (name: string, date: string) => [...holdingRow(name).slice(0, 9), date, ''];
    // The two rows also cover both notations, day first with dots and ISO. Read as midnight UTC,
    // either date would show as the day before in New York.
    await pick(
      page,
      'holdings.csv',
      'text/csv',
      csvOf([dated('New Year bar', '01.01.2024'), dated('Autumn bar', '2024-11-03')]),
    );
    await confirmAndUpload(page, 2, []);
    // Cards pad the day to two digits but not the month: January 1 is "01.1.2024".
    for (const [name, date] of [
      ['New Year bar', '01.1.2024'],
      ['Autumn bar', '03.11.2024'],
    ]) {
      // Narrowed to the card with this name, so one holding's date cannot pass for the other's.
      const card = shown(page.getByTestId('holding-card')).filter({ hasText: name });
      await shown(card.getByText(`Date: ${date}`, { exact: true })).waitFor();
    }
    const holdings = await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
      userId: account.uid,
    });
    // Each holding keeps the day written, with that day's noon in UTC as its time.
    type Dated = { dateOfPurchase: number; purchaseDay: string };
    // The first two entries are the uploaded rows; the gold bar after them is left out. Noon UTC
    // is 07:00 in New York on both days, so the calendar day is the same there.
    expect(holdings.slice(0, 2).map((h: Dated) => [h.purchaseDay, h.dateOfPurchase])).toEqual([
      ['2024-01-01', Date.parse('2024-01-01T12:00:00Z')],
      ['2024-11-03', Date.parse('2024-11-03T12:00:00Z')],
    ]);
  });

  it('ends each file that is not an upload in its message, and then takes a good one', async () => {
    const { page } = await openPickFile('upload-bad');
    // Each entry is a file name, its reported type, its bytes and the message expected. The second
    // is CSV text under an .xlsx name, the fifth is one row over the limit of 5,000, and the last
    // has 20 MB against a limit of 10 MB, so its size is reported and not its unreadable content.
    const bad: [string, string, Buffer, string][] = [
      [
        'holdings.txt',
        'text/plain',
        Buffer.from('Name\nGold bar\n'),
        'Unsupported file type. Please select .xlsx',
      ],
      [
        'holdings.xlsx',
        XLSX_TYPE,
        csvOf([holdingRow('Renamed')]),
        'This file is not a valid .xlsx spreadsheet. Please choose a .xlsx or .csv file.',
      ],
      ['holdings.csv', 'text/csv', Buffer.alloc(0), 'The file is empty. Please fill in the sample template.'],
      ['holdings.csv', 'text/csv', csvOf([]), 'The file has no products below its header row.'],
      [
        'holdings.csv',
        'text/csv',
        csvOf(Array.from({ length: 5001 }, (_, i) => holdingRow(`Bar ${i}`))),
        'The file has more than 5,000 products; at most 5,000 can be uploaded at once. Please split it.',
      ],
      [
        'holdings.xlsx',
        XLSX_TYPE,
        Buffer.alloc(20 * 1024 * 1024, 'a'),
        'The file is larger than 10 MB. Please choose a smaller file.',
      ],
    ];
    // All go through the same page in turn, so each refusal must leave the Choose File button
    // usable. The messages differ from one another, so a toast still showing from the previous
    // file cannot satisfy the next check.
    for (const [name, type, buffer, message] of bad) {
      await pick(page, name, type, buffer);
      await expectToast(page, message);
    }
    await pick(page, 'holdings.csv', 'text/csv', csvOf([holdingRow('After the bad ones')]));
    await text(page, 'Valid Products (1)').waitFor();
  });

  it('downloads the template as a workbook, which filled in goes through the whole flow', async () => {
    const { page, account } = await openPickFile('upload-template');
    // As with the file chooser, the wait begins before the click so the event is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Download Sample Template').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^Bullora_\d{13}\.xlsx$/);
    await expectToast(page, 'File Downloaded Successfully');
    // download.path() resolves once the download has finished. The rows are written from the
    // sheet's second row on, over the example row, so the count of 3 further down also shows that
    // no example was uploaded.
    const { sheets, filled } = await fillTemplate(readFileSync(await download.path()), [
      holdingRow('Template 1'),
      holdingRow('Template 2'),
      holdingRow('Template 3'),
    ]);
    expect(sheets[0]).toBe('Products');
    await pick(page, 'Bullora_filled.xlsx', XLSX_TYPE, filled);
    await confirmAndUpload(page, 3, []);
    const expected = ['Template 1', 'Template 2', 'Template 3', 'Gold bar'];
    // The tab and the server must agree on the order: the template's rows as filled in, then the
    // older gold bar.
    expect(await portfolioNames(page)).toEqual(expected);
    expect(await storedNames(account)).toEqual(expected);
  });
});
