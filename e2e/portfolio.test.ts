/*
 * Drives the Portfolio tab in a browser against a real server: totals, hidden amounts, the slides,
 * the year and range filters, the gold view and the fitting of large amounts. Each test gets a new
 * account whose holdings are stored on the server before the page first loads, so the first
 * drawing already has them. Expected amounts come from the app's own domain functions fed with the
 * server's answers, not from copied figures. The contexts opened along the way are collected in
 * one list, which is closed and emptied after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PriceTable, Product } from '@bullora/contract';
import { formatCurrency } from '../app/src/domain/currency';
import { calculateAllCurrentValue } from '../app/src/domain/valuation';
import { holding, storeHoldings } from './portfolio/holdings';
import { createAccount, procedure, type Account } from './profile/accounts';
import { button, signInThroughApp, text } from './profile/ui';
import { PHONE } from './support/browser';
import { picker, shown } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const THIS_YEAR = new Date().getFullYear();
/**
 * The year filter's test needs these two to fall in different years: only the silver coin may be
 * bought in the current one, so the default holding must keep another year. Noon on 2 January
 * stays within the year even when it is read in a zone twelve hours away.
 */
const HOLDINGS = [
  holding({}),
  holding({
    metalType: 'silver',
    metalShape: 'coin',
    weight: 1,
    unitOfWeights: 'ounce',
    quantity: 10,
    price: 250,
    dateOfPurchase: new Date(THIS_YEAR, 0, 2, 12).getTime(),
    name: 'Silver coin',
  }),
];
/**
 * The locale has to be the one openPortfolio gives its contexts, or the grouping and the currency
 * sign would differ from the page's text.
 */
const money = (amount: number) => formatCurrency(amount, 'USD', 'USD', 'en-US');

/** A signed-in page on the Portfolio tab of a new account holding these. */
async function openPortfolio(
  holdings = HOLDINGS,
  profile: Record<string, unknown> = {},
): Promise<{ page: Page; account: Account }> {
  const context = await shared.browser.newContext({ ...PHONE, locale: 'en-US', colorScheme: 'light' });
  // Registered before the steps that can fail, so afterEach closes the context even when the
  // account or the sign-in does not come about.
  contexts.push(context);
  const page = await context.newPage();
  const account = await createAccount(shared.server.baseUrl, 'portfolio', profile);
  // Stored before the page is opened: the app then loads them with its first request and needs no
  // reload.
  await storeHoldings(shared.server.baseUrl, account, holdings);
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await text(page, 'Total Balance').waitFor();
  return { page, account };
}

const cards = (page: Page) => shown(page.getByTestId('holding-card'));
const caption = (page: Page) => page.getByTestId('filter-caption').first().innerText();
const slide = (page: Page, n: number) =>
  shown(page.getByRole('tab', { name: `Slide ${n} of 2`, exact: true }));

describe('Portfolio tab', () => {
  it('shows an empty portfolio as "$0" with today\'s change and the way to add a first holding', async () => {
    const { page } = await openPortfolio([]);
    await text(page, '$0').waitFor();
    await text(page, "Today's Profit/Loss").waitFor();
    expect(await shown(page.getByTestId('today-percentage')).innerText()).toBe('0.00%');
    await text(page, 'You have not added any products yet.').waitFor();
    // count() reads the page at once and does not retry, unlike waitFor, so it comes after waits
    // for other texts of the same view.
    expect(await text(page, 'No data available.').count()).toBe(2);
    expect(await shown(page.getByRole('heading', { name: 'Portfolio', exact: true })).count()).toBe(0);
    await saveScreenshot(page, 'portfolio-empty-light', [SIGNED_IN]);
    await button(page, 'Add Product').click();
    await text(page, 'Add Product').first().waitFor();
  });

  it("values the holdings as the domain does at the server's prices, and the eye hides every amount", async () => {
    const { page, account } = await openPortfolio();
    // Both answers are fetched with the account's own session, so the expected totals follow
    // whatever prices the server holds at this moment.
    const stored = (await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
      userId: account.uid,
      shouldPassNew: true,
    })) as Product[];
    const prices = (await procedure(shared.server.baseUrl, account.session, 'getPrices', {
      shouldPassNew: true,
    })) as PriceTable;
    const totals = calculateAllCurrentValue(stored, { prices, userCurrency: 'USD' });
    // The invested sum depends on the fixtures alone, not on prices, so it can be a fixed number.
    // It also catches a mistake in the domain function, which the other amounts could not, as they
    // are computed with it.
    expect(totals.totalInvestedPrice).toBe(7250);
    await text(page, money(totals.totalCalculatedPnl)).waitFor();
    expect(await shown(page.getByTestId('card-Invested-value')).innerText()).toBe(money(7250));
    expect(await shown(page.getByTestId('card-Profit-value')).innerText()).toBe(`+${money(totals.pnl)}`);
    expect(await cards(page).count()).toBe(2);
    await saveScreenshot(page, 'portfolio-holdings-light', [SIGNED_IN]);

    await button(page, 'Hide amounts').click();
    expect(await text(page, '********').count()).toBe(3);
    // Counting the masks alone would not show that the real balance has left the page, hence this
    // second check.
    expect(await text(page, money(totals.totalCalculatedPnl)).count()).toBe(0);
    // The monthly curves stay drawn.
    expect(await shown(page.getByTestId('card-Profit').locator('path')).count()).toBe(2);
    await saveScreenshot(page, 'portfolio-hidden-light');
    await button(page, 'Show amounts').click();
    await text(page, money(totals.totalCalculatedPnl)).waitFor();
  });

  it('reaches both slides of the split by metal by dragging with the mouse', async () => {
    const { page } = await openPortfolio();
    // Once the month's prices are in, the slides hold their curves and stop changing.
    await shown(page.getByTestId('today-value')).waitFor();
    await shown(page.getByTestId('slide-weight').locator('path').first()).waitFor();
    const strip = shown(page.getByTestId('carousel'));
    // Mouse positions are relative to the window, so the strip must be in view before its box is
    // measured. Scrolling after that would leave the height used by the drags out of date.
    await strip.scrollIntoViewIfNeeded();
    const box = (await shown(page.getByTestId('slide-weight')).boundingBox())!;
    const drag = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten even steps give the page a run of move events instead of one jump: from 300 to 60 the
      // pointer goes to 276, 252 and so on, 24 px at a time, and ends exactly on 60.
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(from + ((to - from) * i) / 10, y);
      await page.mouse.up();
    };
    expect(await slide(page, 1).getAttribute('aria-selected')).toBe('true');
    await drag(300, 60);
    await expect.poll(() => slide(page, 2).getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, 'portfolio-value-slide-light', [SIGNED_IN]);
    // A short drag springs back; a long one to the right returns.
    await drag(150, 190);
    // That drag covered 40 px, against 240 px for the two that change the slide.
    expect(await slide(page, 2).getAttribute('aria-selected')).toBe('true');
    await drag(60, 300);
    await expect.poll(() => slide(page, 1).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps an unconfirmed year from filtering, and filters the cards by a confirmed one', async () => {
    const { page } = await openPortfolio();
    await button(page, 'Year').click();
    await button(page, 'Cancel').click();
    // An empty caption means that no filter is in force, so cancelling has dropped the year the
    // wheel stood at.
    expect(await caption(page)).toBe('');
    expect(await cards(page).count()).toBe(2);

    await button(page, 'Year').click();
    // The wheel stands at the newest year; confirming at once applies it.
    await button(page, 'Confirm').click();
    await expect.poll(() => caption(page)).toBe(String(THIS_YEAR));
    await expect.poll(() => cards(page).count()).toBe(1);
    await text(page, 'Silver coin').waitFor();
    await saveScreenshot(page, 'portfolio-year-light', [SIGNED_IN]);
  });

  it('shows "No Data" for a range that matches nothing, while the weight slide lists every metal', async () => {
    const { page } = await openPortfolio();
    await button(page, 'Range').click();
    // Finds a day's button by an accessible name that starts with a word and the number, as "May
    // 10 2024" would for 10. The space after the number keeps 1 from matching 10, and the first
    // match is taken when several buttons fit.
    const day = (n: number) =>
      shown(page.getByRole('button', { name: new RegExp(`^\\s*\\w+ ${n} `) })).first();
    await day(10).click();
    await day(11).click();
    await saveScreenshot(page, 'portfolio-range-picker-light');
    await button(page, 'Apply').click();
    await text(page, 'No Data').waitFor();
    expect(await cards(page).count()).toBe(0);
    // Only the days are fixed, because the month and year depend on when the test runs: "10.5.2024
    // - 11.5.2024" would match.
    expect(await caption(page)).toMatch(/^10\.\d+\.\d{4} - 11\.\d+\.\d{4}$/);
    const weights = shown(page.getByTestId('slide-weight'));
    await weights.getByText('Gold', { exact: true }).waitFor();
    await weights.getByText('Silver', { exact: true }).waitFor();
    expect(await shown(page.getByTestId('total-balance')).innerText()).toBe(money(0));
    await saveScreenshot(page, 'portfolio-no-data-light', [SIGNED_IN]);
  });

  it('opens the gold view with its balance and rate, and a range change loads that range for its chart', async () => {
    const { page } = await openPortfolio();
    await button(page, 'Gold').click();
    await text(page, 'Gold Balance').waitFor();
    await text(page, 'Gold Rate').waitFor();
    await shown(page.getByTestId('price-chart')).waitFor();
    // The curve's path data is kept to tell at the end whether the chart was drawn anew for the
    // other range.
    const before = await shown(page.getByTestId('price-chart').locator('path')).getAttribute('d');
    await saveScreenshot(page, 'portfolio-gold-light', [SIGNED_IN]);

    // Listening starts before the clicks, since a request sent earlier than this call would be
    // missed. The promise is awaited only after Confirm.
    const asked = page.waitForRequest(
      (request) =>
        request.url().endsWith('/rpc/getPricesByTime') &&
        request.postDataJSON()?.data?.filterType === 'THREE_MONTHS',
    );
    await picker(page, 'Range').click();
    // The wheel first turns to the range in force, drawing the entry it stands at largest.
    const size = (words: string) =>
      text(page, words)
        .last()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // The entry with the larger type is the one the wheel stands at. Waiting for it before the
    // click and again after it keeps Confirm from being pressed while the wheel is still turning.
    await expect.poll(async () => (await size('1 Month')) > (await size('3 Months'))).toBe(true);
    await text(page, '3 Months').click();
    await expect.poll(async () => (await size('3 Months')) > (await size('1 Month'))).toBe(true);
    await button(page, 'Confirm').click();
    await asked;
    await text(page, '3 Months').waitFor();
    await expect
      .poll(() => shown(page.getByTestId('price-chart').locator('path')).getAttribute('d'))
      .not.toBe(before);
  });

  it('shrinks large amounts to their box instead of cutting them off, and wraps a large weight', async () => {
    // The weight and quantity multiply to the line looked for at the end: 999,999 × 1000 =
    // 999,999,000 grams.
    const { page } = await openPortfolio(
      [holding({ weight: 999_999, quantity: 1000, price: 99_999_999 }), holding({ metalType: 'silver' })],
      { currency: 'INR' },
    );
    // The text's own width beside its box's, to the fraction of a pixel.
    const widths = (testId: string) =>
      shown(page.getByTestId(testId))
        .first()
        .evaluate((element) => {
          // A range's rectangle encloses the text itself and keeps fractions, while scrollWidth is
          // rounded to whole pixels and could hide an overflow of less than half a pixel.
          const range = document.createRange();
          range.selectNodeContents(element);
          return [range.getBoundingClientRect().width, element.getBoundingClientRect().width];
        });
    for (const testId of ['total-balance', 'card-Invested-value', 'card-Profit-value']) {
      // Waits for the long amount first. A short text shown before the data arrives would fit
      // without any shrinking, and the next check would prove nothing.
      await expect
        .poll(async () => (await page.getByTestId(testId).first().innerText()).length)
        .toBeGreaterThan(16);
      await expect
        .poll(async () => {
          const [needed, room] = await widths(testId);
          // The answer is a sentence with the test id in it, so that a poll that runs out names
          // the box that did not fit.
          return `${testId} fits: ${needed <= room}`;
        })
        .toBe(`${testId} fits: true`);
    }
    // Hidden, the amounts are short again and take their own size back; shown, they shrink again.
    const inlineSize = () =>
      shown(page.getByTestId('card-Invested-value'))
        .first()
        .evaluate((e) => (e as HTMLElement).style.fontSize);
    // An empty inline size means the element keeps the size its styles give it; any other value is
    // the shrunk one.
    expect(await inlineSize()).not.toBe('');
    await button(page, 'Hide amounts').click();
    await expect.poll(inlineSize).toBe('');
    await button(page, 'Show amounts').click();
    await expect.poll(inlineSize).not.toBe('');
    const weightLine = shown(page.getByTestId('slide-weight')).getByText('999999000.00 grams', {
      exact: true,
    });
    expect(
      await weightLine.evaluate((e) => e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth),
    ).toBe(true);
  });

  it("opens a card's holding in the form's edit mode", async () => {
    const { page } = await openPortfolio();
    await button(page, 'Edit Gold bar').click();
    await text(page, 'Edit Product').waitFor();
  });
});
