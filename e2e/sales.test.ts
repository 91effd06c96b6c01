/*
 * Drives the sale of a two-coin holding through the app's own screens, once per colour scheme, and
 * checks the portfolio's figures after each step. The holding is stored through the server's
 * procedures, then both coins are sold one at a time and one sale is deleted again. Each step
 * builds on the one before, so the expected amounts hold only in this order. The last check asks
 * the server, not the page, how many sales remain.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { createAccount, procedure } from './profile/accounts';
import { expectToast, signInThroughApp } from './profile/ui';
import { PHONE } from './support/browser';
import { button, field, shown, text } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

/**
 * Keeps digits, dots and minus signs, so "$1,234.50" becomes 1234.5; a text without any of them
 * becomes 0, not NaN.
 */
const amount = (label: string) => Number(label.replace(/[^0-9.-]/g, ''));
const figure = async (page: Page, testId: string) =>
  (await shown(page.getByTestId(testId)).first().textContent()) ?? '';

/**
 * Starts and ends on the portfolio: waiting for Total Balance at the end lets callers read figures
 * straight away. No quantity is filled in, and the checks below expect each call to sell one coin.
 */
async function sell(page: Page, price: string, screenshot?: string) {
  await button(page, 'Sell Eagles').click();
  await field(page, 'Total Price Received').fill(price);
  if (screenshot) await saveScreenshot(page, screenshot, [SIGNED_IN]);
  await button(page, 'Record Sale').click();
  await expectToast(page, 'Sale recorded.');
  await text(page, 'Total Balance').waitFor();
}

it.each(['light', 'dark'] as const)(
  'records sales: realized profit beside the held coin, the holding sold whole in the sold list, and a deleted sale brings it back (%s palette)',
  async (theme) => {
    // The theme is part of the account name, so the two runs keep separate holdings on the shared
    // server.
    const account = await createAccount(shared.server.baseUrl, `sales-${theme}`, { theme });
    // The price covers both coins: Invested reads $2,000.00 for a quantity of 2, so each coin cost
    // $1,000.
    await procedure(shared.server.baseUrl, account.session, 'addProduct', {
      userId: account.uid,
      payload: {
        metalType: 'gold',
        metalShape: 'coin',
        purity: 'pure',
        weight: 1,
        unitOfWeights: 'ounce',
        quantity: 2,
        price: 2000,
        currency: 'USD',
        dateOfPurchase: Date.UTC(2024, 2, 5, 12),
        purchaseDay: '2024-03-05',
        name: 'Eagles',
        note: '',
      },
    });
    const context = await shared.browser.newContext({ ...PHONE, colorScheme: theme });
    try {
      const page = await context.newPage();
      await page.goto(shared.server.baseUrl);
      await signInThroughApp(page, account);
      await text(page, 'Total Balance').waitFor();
      // Read before the first sale, because the later balance is checked against this figure and
      // not a fixed amount.
      const worthOfTwo = amount(await figure(page, 'total-balance'));
      expect(await figure(page, 'card-Invested-value')).toBe('$2,000.00');

      await sell(page, '1500', `sale-form-${theme}`);
      // 1500 received less the coin's cost of 1000 gives 500, and the unsold coin leaves 1000
      // invested.
      expect(await figure(page, 'realized-profit-value')).toBe('+$500.00');
      expect(await figure(page, 'card-Invested-value')).toBe('$1,000.00');
      // One decimal of precision accepts a difference below 0.05, which leaves room for halving a
      // rounded figure.
      expect(amount(await figure(page, 'total-balance'))).toBeCloseTo(worthOfTwo / 2, 1);
      expect(await figure(page, 'sold-count')).toBe('Sold 1 of 2');
      await saveScreenshot(page, `sale-portfolio-${theme}`, [SIGNED_IN, 'Sale recorded.']);
      await shown(page.getByTestId('holding-card')).first().scrollIntoViewIfNeeded();
      await saveScreenshot(page, `sale-card-${theme}`, [SIGNED_IN, 'Sale recorded.']);

      await sell(page, '1200');
      await shown(page.getByTestId('sold-holding')).waitFor();
      await shown(page.getByTestId('sold-holding')).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `sale-sold-list-${theme}`, [SIGNED_IN, 'Sale recorded.']);
      // count() answers at once without waiting, so the sold holding must have appeared first.
      expect(await shown(page.getByTestId('holding-card')).count()).toBe(0);
      expect(await figure(page, 'total-balance')).toBe('$0');
      // The second coin adds 1200 - 1000 = 200 to the earlier 500.
      expect(await figure(page, 'realized-profit-value')).toBe('+$700.00');
      // Every holding sold: no unrealized profit, which is no loss: in the gain colour of the realized profit.
      expect(await figure(page, 'card-Profit-value')).toBe('$0.00');
      const colourOf = (testId: string) =>
        shown(page.getByTestId(testId))
          .first()
          .evaluate((element) => getComputedStyle(element).color);
      expect(await colourOf('card-Profit-value')).toBe(await colourOf('realized-profit-value'));
      await shown(page.getByTestId('card-Profit')).first().scrollIntoViewIfNeeded();
      await saveScreenshot(page, `sale-all-sold-cards-${theme}`, [SIGNED_IN, 'Sale recorded.']);

      await button(page, 'Sales of Eagles').click();
      const rows = shown(page.getByTestId('sale-row'));
      await rows.first().waitFor();
      expect(await rows.count()).toBe(2);
      // Whichever sale this deletes, one coin stays sold and $1,000 invested, since both coins
      // cost the same.
      await shown(page.getByRole('button', { name: /^Delete sale of / }))
        .last()
        .click();
      await button(page, 'Confirm').click();
      await expectToast(page, 'Sale deleted.');
      await button(page, 'Record Sale').waitFor();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await shown(page.getByTestId('holding-card')).waitFor();
      expect(await figure(page, 'sold-count')).toBe('Sold 1 of 2');
      expect(await figure(page, 'card-Invested-value')).toBe('$1,000.00');
      const stored = (await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
        userId: account.uid,
      })) as { sales: unknown[] }[];
      expect(stored[0].sales).toHaveLength(1);
    } finally {
      // Runs after a failed check too, so the shared browser keeps no context of this test.
      await context.close();
    }
  },
);
