/*
 * Drives the app in a real browser to check that a dealer's discount lowers the worth of a gold
 * holding on the Portfolio. goldOnly prepares each case: it creates the account, stores the
 * holding, asks the server for its gold price and signs in, handing back the undiscounted worth.
 * The tests multiply that worth by the remaining share and compare the result, formatted as money,
 * with what the page shows. One test sets the discount by hand on Edit Profile, the other starts
 * from a profile that already has it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PriceTable } from '@bullora/contract';
import { formatCurrency } from '../app/src/domain/currency';
import { holding, storeHoldings } from './portfolio/holdings';
import { createAccount, procedure, type Account } from './profile/accounts';
import { button, field, openProfileTab, signInThroughApp, text } from './profile/ui';
import { PHONE } from './support/browser';
import { shown } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

// The list is emptied after closing, so that the next test closes only the contexts it opened
// itself.
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const money = (amount: number) => formatCurrency(amount, 'USD', 'USD', 'en-US');
/**
 * Reads the text once and does not wait for a certain amount, so callers first wait for something
 * that shows the figure has been drawn.
 */
const balance = (page: Page) => shown(page.getByTestId('total-balance')).innerText();

/** A signed-in page on the Portfolio tab of a new account holding 100 g of pure gold. */
async function goldOnly(
  profile: Record<string, unknown>,
): Promise<{ page: Page; account: Account; worth: number }> {
  const theme = profile.theme === 'dark' ? 'dark' : 'light';
  const context = await shared.browser.newContext({ ...PHONE, locale: 'en-US', colorScheme: theme });
  contexts.push(context);
  const page = await context.newPage();
  const account = await createAccount(shared.server.baseUrl, `buyback-${theme}`, profile);
  // Stored before signing in, so that the first load of the Portfolio already finds the holding.
  await storeHoldings(shared.server.baseUrl, account, [holding({})]);
  // The expected worth comes from the server's own price per gram, not from a fixed figure: at 100
  // a gram, the 100 g are worth 10,000.
  const prices = (await procedure(shared.server.baseUrl, account.session, 'getPrices', {})) as PriceTable;
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await text(page, 'Total Balance').waitFor();
  return { page, account, worth: prices.gold.pure * 100 };
}

describe('Portfolio valued at a dealer’s buyback', () => {
  it('5 % on gold, chosen on Edit Profile, lowers a gold-only Total Balance by exactly 5 %', async () => {
    const { page, worth } = await goldOnly({ theme: 'light' });
    await text(page, money(worth)).first().waitFor();
    expect(await balance(page)).toBe(money(worth));
    expect(await text(page, 'at dealer buyback').count()).toBe(0);

    await openProfileTab(page);
    await button(page, 'Edit profile').click();
    await page.getByRole('radio', { name: 'Dealer buyback', exact: true }).click();
    // 55 lies above the upper bound of 50. The message is awaited after the field loses focus, and
    // must go again once 5 is typed, before saving.
    await field(page, 'Gold discount %').fill('55');
    await field(page, 'Gold discount %').blur();
    await text(page, 'Discount must be from 0 to 50 %').waitFor();
    await field(page, 'Gold discount %').fill('5');
    await text(page, 'Discount must be from 0 to 50 %').waitFor({ state: 'detached' });
    await button(page, 'Save Profile').evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await saveScreenshot(page, 'preferences-buyback-light', [SIGNED_IN]);
    await button(page, 'Save Profile').click();

    await page.getByTestId('tab-Portfolio').click();
    await text(page, 'at dealer buyback').waitFor();
    expect(await balance(page)).toBe(money(worth * 0.95));
    // The holding's own card values it alike.
    expect(
      await shown(page.getByTestId('holding-card'))
        .getByText(money(worth * 0.95))
        .count(),
    ).toBe(1);
    // What was paid stays; the profit is the lower worth less it.
    expect(await shown(page.getByTestId('card-Invested-value')).innerText()).toBe(money(7000));
    // Only the amount is compared, without its sign, so the check holds for a gain and a loss
    // alike: a worth of 10,000 gives 9,500 - 7,000 = 2,500.
    expect(await shown(page.getByTestId('card-Profit-value')).innerText()).toContain(
      money(Math.abs(worth * 0.95 - 7000)),
    );
    await saveScreenshot(page, 'portfolio-buyback-light');

    // The Prices tab keeps the market's price.
    await page.getByTestId('tab-Prices').click();
    // Either unit may be on show: at 100 a gram, this accepts 100.00 for the gram or 3,110.35 for
    // the ounce.
    await text(page, money(worth / 100))
      .or(text(page, money((worth / 100) * 31.1035)))
      .first()
      .waitFor();
  });

  it('shows the setting on Preferences and the caption on the Portfolio (dark palette)', async () => {
    // 12.5 % off leaves the factor 0.875 used below. Platinum sits on the upper bound of 50, and
    // neither it nor silver touches the balance, as the account holds gold alone.
    const valuation = { basis: 'buyback', discounts: { gold: 12.5, silver: 0, platinum: 50 } };
    const { page, worth } = await goldOnly({ theme: 'dark', valuation });
    await text(page, 'at dealer buyback').waitFor();
    expect(await balance(page)).toBe(money(worth * 0.875));
    await saveScreenshot(page, 'portfolio-buyback-dark', [SIGNED_IN]);
    await openProfileTab(page);
    await button(page, 'Edit profile').click();
    expect(await field(page, 'Gold discount %').inputValue()).toBe('12.5');
    expect(await field(page, 'Platinum discount %').inputValue()).toBe('50');
    await button(page, 'Save Profile').evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await saveScreenshot(page, 'preferences-buyback-dark');
  });
});
