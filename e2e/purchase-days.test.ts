/*
 * Checks that a purchase date is kept as a calendar day and not as a moment. One account signs in
 * from two browser contexts that differ in time zone: the Berlin one adds a holding through the
 * form, and the New York one reads the card and the year filter. In between, the stored record is
 * read over HTTP.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, procedure, type Account } from './profile/accounts';
import { expectToast, signInThroughApp } from './profile/ui';
import { button, choose, field, openAddForm, text } from './product/form';
import { PHONE } from './support/browser';
import { shown } from './support/locators';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

async function signedIn(account: Account, timezoneId: string, clock?: Date): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light', timezoneId });
  contexts.push(context);
  const page = await context.newPage();
  // Set before goto, so the app sees this time from its first script on. Only the date stands
  // still; timers keep running.
  if (clock) await page.clock.setFixedTime(clock);
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await text(page, 'Total Balance').waitFor();
  return page;
}

/**
 * Taken from the real clock, because the New York page runs without a fixed one.
 */
const THIS_YEAR = new Date().getFullYear();

describe('purchase days', () => {
  it('a day entered in Berlin is the same day in New York, on the card and in the Year filter', async () => {
    const account = await createAccount(shared.server.baseUrl, 'berlin');
    // Half past midnight on New Year's Day in Berlin: still New Year's Eve in UTC and New York.
    const berlin = await signedIn(account, 'Europe/Berlin', new Date(`${THIS_YEAR}-01-01T00:30:00+01:00`));
    await openAddForm(berlin);
    await choose(berlin, 'Metal Type', 'Gold');
    await choose(berlin, 'Metal Shape', 'Bar');
    await field(berlin, 'Weight').fill('10');
    await field(berlin, 'Price').fill('700');
    await button(berlin, 'Add Product').click();
    await expectToast(berlin, 'Product added successfully.');
    const [stored] = (await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
      userId: account.uid,
    })) as { purchaseDay?: string; dateOfPurchase: number }[];
    // Noon UTC on 1 January is 13:00 in Berlin and 07:00 in New York, the same day in both. The
    // moment of entry, 23:30 UTC on 31 December, would not be.
    expect(stored).toMatchObject({
      purchaseDay: `${THIS_YEAR}-01-01`,
      dateOfPurchase: Date.UTC(THIS_YEAR, 0, 1, 12),
    });

    const newYork = await signedIn(account, 'America/New_York');
    const card = shown(newYork.getByTestId('holding-card'));
    await expect.poll(() => card.innerText()).toContain(`Date: 01.1.${THIS_YEAR}`);
    await button(newYork, 'Year').click();
    // The wheel stands at the newest year, this one.
    await button(newYork, 'Confirm').click();
    await expect
      .poll(() => newYork.getByTestId('filter-caption').first().innerText())
      .toBe(String(THIS_YEAR));
    // A holding dated to New Year's Eve would drop out of this year's filter.
    expect(await card.count()).toBe(1);
  });
});
