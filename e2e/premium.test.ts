/*
 * Compares the premium shown for a holding with the melt value the server gives for its day of
 * purchase, once in each palette. The server is asked for the melt value first, and two coins are
 * stored at prices derived from it, so the expected percentages hold whatever the metal cost that
 * day. The page is then read twice: on the cards, and in the edit form of the coin bought at melt
 * value.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, procedure, type Account } from './profile/accounts';
import { signInThroughApp } from './profile/ui';
import { button, text } from './product/form';
import { PHONE } from './support/browser';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const DAY = '2024-01-15';
/**
 * Spread into both the melt value request and the stored holding, so the two describe the same
 * coin and a premium can come from the price alone.
 */
const coin = {
  metalType: 'gold',
  metalShape: 'coin',
  purity: '22k',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 2,
  currency: 'EUR',
};

/** The melt value of the coin on DAY, as the server answers it. */
async function meltOnDay(account: Account): Promise<number> {
  const [answer] = await procedure(shared.server.baseUrl, account.session, 'getMeltValues', {
    items: [{ key: 'coin', ...coin, day: DAY }],
  });
  // Days written year first sort as text in date order, so this lets the server answer with an
  // earlier day's value, such as 2024-01-14, but not with a later one.
  expect(answer.day <= DAY).toBe(true);
  return answer.value as number;
}

async function addCoin(account: Account, name: string, price: number) {
  // The timestamp is noon UTC on DAY, with months counted from 0. It is written out separately, so
  // both have to change together.
  await procedure(shared.server.baseUrl, account.session, 'addProduct', {
    userId: account.uid,
    payload: { ...coin, price, purchaseDay: DAY, dateOfPurchase: Date.UTC(2024, 0, 15, 12), name, note: '' },
  });
}

describe('premium over melt value', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s palette, a card bought at melt value shows a premium of zero, its form the melt value of its day',
    async (palette) => {
      const account = await createAccount(shared.server.baseUrl, `premium-${palette}`, {
        theme: palette,
        currency: 'EUR',
      });
      const melt = await meltOnDay(account);
      // Stored to the cent, as the form keeps prices: at melt value, and 10 % over it.
      await addCoin(account, 'Over', Math.round(melt * 110) / 100);
      // Rounding moves a price by half a cent at most: a melt value of 1234.567 gives 1234.57 here
      // and 1358.02 above, too little to change the second decimal of either percentage.
      await addCoin(account, 'At melt', Math.round(melt * 100) / 100);
      const context = await shared.browser.newContext({ ...PHONE, locale: 'en-US', colorScheme: palette });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(shared.server.baseUrl);
      await signInThroughApp(page, account);

      const cards = page.getByTestId('holding-card');
      await cards.filter({ hasText: 'At melt' }).getByText('Premium: 0.00%', { exact: true }).waitFor();
      await cards.filter({ hasText: 'Over' }).getByText('Premium: 10.00%', { exact: true }).waitFor();
      await cards.first().scrollIntoViewIfNeeded();
      await saveScreenshot(page, `premium-cards-${palette}`, [SIGNED_IN]);

      await button(page, 'Edit At melt').click();
      await button(page, 'Save Product').waitFor();
      // Formatted inside the page, so the expected text uses the same browser's locale data as the
      // form, not that of the process running the test.
      const money = await page.evaluate(
        (value) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'EUR' }).format(value),
        melt,
      );
      await text(page, `Melt value that day: ${money}`).waitFor();
      await text(page, 'Premium: 0.00%').waitFor();
      await button(page, 'Save Product').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `premium-form-${palette}`);
    },
  );
});
