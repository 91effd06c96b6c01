/*
 * Runs the holding form in a real browser and checks that typed numbers are read by the browser's
 * locale, shown back, and stored as the same values. Each test makes its own account over the
 * server's API, signs in through the app in a fresh context, works the form, and then reads the
 * portfolio back through the API, so the page's display and the stored record are checked
 * separately. Server and browser are shared by the tests, while contexts are collected and closed
 * after each one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, procedure, type Account } from './profile/accounts';
import { expectToast, signInThroughApp } from './profile/ui';
import { button, choose, field, openAddForm, text } from './product/form';
import { PHONE } from './support/browser';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

/**
 * Empty until the suite's beforeAll has run, so read its fields inside tests and helpers, never
 * while the file loads.
 */
const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/** The app signed in on a phone-sized page whose browser speaks `locale`. */
async function signedIn(account: Account, locale: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await shared.browser.newContext({ ...PHONE, locale, colorScheme });
  // Registered before the page opens, so a failed sign-in still leaves the context to afterEach
  // for closing.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  return page;
}

const holdings = (account: Account) =>
  procedure(shared.server.baseUrl, account.session, 'getPortfolio', { userId: account.uid });

/** Money as the page's own Intl writes it in the browser's locale. */
const money = (page: Page, amount: number, currency: string) =>
  page.evaluate(
    ([value, code]) =>
      new Intl.NumberFormat(navigator.language, { style: 'currency', currency: code }).format(value),
    [amount, currency] as const,
  );

/**
 * Price comes last on purpose: filling it moves the focus out of Weight and Quantity, which brings
 * up their messages in the refusal test.
 */
async function typeGoldCoin(page: Page, weight: string, quantity: string, price: string) {
  await choose(page, 'Metal Type', 'Gold');
  await choose(page, 'Metal Shape', 'Coin');
  await field(page, 'Weight').fill(weight);
  await field(page, 'Quantity').fill(quantity);
  await field(page, 'Price').fill(price);
}

describe('typed numbers in the holding form', () => {
  // The same weight text "1,000" means 1000 in en-US, where the comma groups digits, and 1 in
  // de-DE, where it marks decimals; "10.500" in German is 10500.
  it.each([
    ['en-US', 'light', '1,000', '1,000', '10,500', { weight: 1000, quantity: 1000, price: 10500 }],
    ['de-DE', 'dark', '1,000', '1.000', '10.500', { weight: 1, quantity: 1000, price: 10500 }],
  ] as const)(
    'in %s stores what the lines under the fields show',
    async (locale, palette, weight, quantity, price, stored) => {
      const account = await createAccount(shared.server.baseUrl, `typed-${locale}`, { theme: palette });
      const page = await signedIn(account, locale, palette);
      await openAddForm(page);
      await typeGoldCoin(page, weight, quantity, price);
      // Formatted inside the page so that the expected text follows the browser's locale, not
      // Node's: 1000 gives "1,000" in en-US, and 1 gives "1" in de-DE.
      const grams = await page.evaluate(
        (value) => new Intl.NumberFormat(navigator.language).format(value),
        stored.weight,
      );
      await text(page, `= ${grams} g`).waitFor();
      await text(page, `= ${await money(page, stored.price, 'USD')}`).waitFor();
      await saveScreenshot(page, `product-form-typed-${palette}`, [SIGNED_IN]);
      await button(page, 'Add Product').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `product-form-typed-price-${palette}`);
      await button(page, 'Add Product').click();
      await expectToast(page, 'Product added successfully.');
      // Exactly one holding must exist; objectContaining compares just the three numbers and
      // leaves the other fields open.
      expect(await holdings(account)).toEqual([expect.objectContaining(stored)]);
    },
  );

  it('refuses a fraction of a piece and a weight over the limit as typed, under their fields', async () => {
    const account = await createAccount(shared.server.baseUrl, 'typed-refused');
    const page = await signedIn(account, 'en-US');
    await openAddForm(page);
    // The weight is one over the limit of 1,000,000, and 1.5 is no whole number; the price is
    // acceptable, so the two messages come from the other fields.
    await typeGoldCoin(page, '1000001', '1.5', '100');
    // Each message shows once its field is left, and the form cannot be sent.
    await text(page, 'Quantity must be a whole number').waitFor();
    await text(page, 'Weight must be at most 1,000,000').waitFor();
    expect(await button(page, 'Add Product').isEnabled()).toBe(false);
    // The refused text stays as typed, neither rounded nor cleared.
    expect(await field(page, 'Quantity').inputValue()).toBe('1.5');
    await saveScreenshot(page, 'product-form-refused-light', [SIGNED_IN]);
    expect(await holdings(account)).toEqual([]);
  });

  it('in ar-EG opens a holding with the Arabic decimal mark and saves it unchanged', async () => {
    const account = await createAccount(shared.server.baseUrl, 'typed-ar');
    const payload = {
      metalType: 'gold',
      metalShape: 'coin',
      purity: 'pure',
      weight: 12.5,
      unitOfWeights: 'grams',
      quantity: 2,
      price: 1500.75,
      currency: 'USD',
      dateOfPurchase: Date.UTC(2024, 0, 15, 12),
      purchaseDay: '2024-01-15',
      name: 'Dinar',
      note: '',
    };
    // Added through the API, so the holding exists before sign-in, and the answer serves as the
    // record to compare with after the edit.
    const before = await procedure(shared.server.baseUrl, account.session, 'addProduct', {
      userId: account.uid,
      payload,
    });
    const page = await signedIn(account, 'ar-EG');
    await button(page, 'Edit Dinar').click();
    await button(page, 'Save Product').waitFor();
    // The mark is U+066B, the Arabic decimal separator, between Western digits; 1500.75 likewise
    // opens without a grouping mark.
    expect(await field(page, 'Weight').inputValue()).toBe('12٫5');
    expect(await field(page, 'Price').inputValue()).toBe('1500٫75');
    // Leaves the field without changing it, so anything the form does on blur happens before the
    // save.
    await field(page, 'Weight').press('Tab');
    await button(page, 'Save Product').click();
    await expectToast(page, 'Product updated successfully.');
    // Compares the whole record: a weight reread as 125 instead of 12.5 would fail here.
    expect(await holdings(account)).toEqual([before]);
  });
});
