/*
 * Compares the Prices tab with figures worked out from the server's own price history. The helper
 * history fetches a range directly, and the tests convert its metal prices by unit and currency
 * and expect the card to show the same formatted text. openPricesTab makes an account with the
 * wanted profile and brings a fresh page to the tab, with a hook to prepare the page before it
 * loads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount } from './profile/accounts';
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

/**
 * Grams in a troy ounce. The server's metal prices are per gram, so multiplying by this gives the
 * price per toz.
 */
const OUNCE = 31.1035;
const NOT_LOADED = 'The prices of this range could not be loaded. Check your connection and try again.';
/**
 * Two levels of keys, as in gold.pure for a metal price or currencies.EUR for a rate.
 */
type Table = Record<string, Record<string, number>>;

/** A range's history as the server answers it to anybody. */
async function history(filterType: string): Promise<{ days: Table[]; current: Table }> {
  // Sent from the test process and without a token, so a route set on the page does not touch it.
  const response = await fetch(`${shared.server.baseUrl}/rpc/getPricesByTime`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { filterType, shouldPassNew: true } }),
  });
  const { data } = (await response.json()) as {
    data: { filteredData: Record<string, Table>; currentData: Table };
  };
  // The keys are sorted as text, since firstPrice relies on the earliest day coming first.
  const days = Object.keys(data.filteredData)
    .sort()
    .map((key) => data.filteredData[key]);
  return { days, current: data.currentData };
}

/**
 * Uses the same locale as the browser context, because the strings must match exactly: 1234.5 in
 * EUR becomes "€1,234.50".
 */
const money = (amount: number, currency: string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount);

async function openPricesTab(
  profile: Record<string, unknown>,
  prepare: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, locale: 'en-US', colorScheme: 'light' });
  contexts.push(context);
  const page = await context.newPage();
  // Runs before goto, so a route set here already catches the app's first request for prices.
  await prepare(page);
  const account = await createAccount(shared.server.baseUrl, 'rates', profile);
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await page.getByTestId('tab-Prices').click();
  await text(page, 'Rates').waitFor();
  await goldCard(page).waitFor();
  return page;
}

const goldCard = (page: Page) => shown(page.getByTestId('price-card-gold'));
const goldPrice = (page: Page, which: 'current-price' | 'previous-price' = 'current-price') =>
  goldCard(page).getByTestId(which).innerText();

describe('Prices tab', () => {
  it('shows a euro user the gold price per troy ounce, in dollars after the switch and back', async () => {
    const page = await openPricesTab({ currency: 'EUR' });
    // The screen's title heads the cards' titles.
    await shown(page.getByRole('heading', { name: 'Rates', level: 1 })).waitFor();
    await shown(page.getByRole('heading', { name: 'Gold', exact: true, level: 2 })).waitFor();
    const { current } = await history('ONE_MONTH');
    // Dollars per euro, hence the division: at a rate of 1.10, $110 becomes €100.
    const rate = current.currencies.EUR;
    const perOunce = current.gold.pure * OUNCE;
    expect(await goldPrice(page)).toBe(money(perOunce / rate, 'EUR'));
    await saveScreenshot(page, 'prices-light', [SIGNED_IN]);

    await button(page, 'Switch to USD').click();
    expect(await goldPrice(page)).toBe(money(perOunce, 'USD'));
    await button(page, 'Switch to EUR').click();
    expect(await goldPrice(page)).toBe(money(perOunce / rate, 'EUR'));

    await button(page, 'toz, grams: switch to grams').click();
    // No OUNCE here, as the server's price is already per gram.
    expect(await goldPrice(page)).toBe(money(current.gold.pure / rate, 'EUR'));
    await button(page, 'toz, grams: switch to toz').click();
    expect(await goldPrice(page)).toBe(money(perOunce / rate, 'EUR'));

    const ratio = shown(page.getByTestId('price-card-gsRatio'));
    // A ratio has neither unit nor currency, since both would cancel out: 100 / 1.25 gives
    // "80.00".
    expect(await ratio.getByTestId('current-price').innerText()).toBe(
      (current.gold.pure / current.silver.pure).toFixed(2),
    );
    await ratio.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'prices-ratio-light');
  });

  it('shows another range’s history when the range changes', async () => {
    const page = await openPricesTab({ currency: 'USD', theme: 'dark' });
    await saveScreenshot(page, 'prices-dark', [SIGNED_IN]);
    // Skips days without a positive gold price; a missing metal compares as undefined > 0, which
    // is false. With prices of none, 0 and 100, the third day counts and gives 3110.35 per ounce.
    const firstPrice = (days: Table[]) => days.find((day) => day.gold?.pure > 0)!.gold.pure * OUNCE;
    const month = await history('ONE_MONTH');
    expect(await goldPrice(page, 'previous-price')).toBe(
      `Start of range: ${money(firstPrice(month.days), 'USD')}`,
    );

    // Started before the range is touched and awaited only after Confirm, because waitForRequest
    // sees only requests sent after it was called.
    const asked = page.waitForRequest(
      (request) =>
        request.url().endsWith('/rpc/getPricesByTime') &&
        request.postDataJSON()?.data?.filterType === 'FIVE_DAYS',
    );
    await picker(page, 'Range').click();
    await text(page, '5 Days').click();
    // The wheel turns to the pressed entry, drawing the entry it stands at largest.
    const size = (words: string) =>
      text(page, words)
        .last()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // Holds back Confirm until the wheel has turned to the new entry.
    await expect.poll(async () => (await size('5 Days')) > (await size('1 Month'))).toBe(true);
    await button(page, 'Confirm').click();
    await asked;
    const fiveDays = await history('FIVE_DAYS');
    await expect
      .poll(() => goldPrice(page, 'previous-price'))
      .toBe(`Start of range: ${money(firstPrice(fiveDays.days), 'USD')}`);
    // If both ranges began at the same price, the check above would pass with the old range still
    // on show.
    expect(firstPrice(fiveDays.days)).not.toBe(firstPrice(month.days));
    await text(page, '5 Days').waitFor();
  });

  it('says when a range could not be loaded and loads it on "Try again"', async () => {
    // The route handler reads this on each request, so setting it to false lets the next one
    // through without removing the route.
    let failing = true;
    const page = await openPricesTab({ currency: 'USD' }, (page) =>
      page.route('**/rpc/getPricesByTime', (route) =>
        failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
      ),
    );
    await text(page, NOT_LOADED).waitFor();
    // The card is drawn even when the first load fails, with this text in place of a price.
    expect(await goldPrice(page)).toBe('No prices for this range yet');
    failing = false;
    await button(page, 'Try again').click();
    const { current } = await history('ONE_MONTH');
    await expect.poll(() => goldPrice(page)).toBe(money(current.gold.pure * OUNCE, 'USD'));
    expect(await text(page, NOT_LOADED).count()).toBe(0);
  });
});
