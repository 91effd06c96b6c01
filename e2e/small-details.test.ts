/*
 * Measures the app's layout on a 320 × 568 screen and checks which account Profile names. Each
 * test makes its own account, stores holdings for it where the test needs them, and then opens the
 * portfolio through one shared helper. Layout is judged by comparing the boxes of drawn elements
 * with each other, not with fixed positions. The helper records each browser context it opens, and
 * these are closed after every test, passed or failed.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { holding, storeHoldings } from './portfolio/holdings';
import { createAccount, type Account } from './profile/accounts';
import { openProfileTab, signInThroughApp } from './profile/ui';
import { shown, text } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const SMALL = { width: 320, height: 568 };
const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/**
 * Returns once the balance heading is shown. Holdings are stored before this call, so the
 * portfolio's first load already finds them.
 */
async function smallPortfolio(account: Account): Promise<Page> {
  const context = await shared.browser.newContext({ viewport: SMALL, locale: 'en-US', colorScheme: 'light' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await text(page, 'Total Balance').waitFor();
  return page;
}

/**
 * boundingBox() gives null for an element that is not visible; the assertion passes that on, and
 * the test then fails on reading a coordinate.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('small screens and details', () => {
  it('at 320 × 568 keeps the card date on one line and the day’s change clear of its title', async () => {
    const account = await createAccount(shared.server.baseUrl, 'narrow');
    // A long name, a fractional weight and a two-digit quantity leave the card little room to
    // spare.
    await storeHoldings(shared.server.baseUrl, account, [
      holding({ weight: 1234.5, unitOfWeights: 'grams', quantity: 12, name: 'A long name for a bar' }),
    ]);
    const page = await smallPortfolio(account);
    const card = shown(page.getByTestId('holding-card')).first();
    await card.scrollIntoViewIfNeeded();
    // Boxes are relative to the viewport, so date, weight and card are all measured after the
    // scroll, with none in between. If the weight is 16 px high, the date must stay under 24,
    // which a second line of similar size would exceed.
    const date = await box(card.getByText(/^Date: /));
    const weight = await box(card.getByText(/Grams$/));
    // One line, level with the weight and not running into it.
    expect(date.height).toBeLessThan(weight.height * 1.5);
    expect(date.x).toBeGreaterThanOrEqual(weight.x + weight.width);
    expect(date.x + date.width).toBeLessThanOrEqual((await box(card)).x + (await box(card)).width);

    const title = await box(text(page, "Today's Profit/Loss"));
    const pill = await box(shown(page.getByTestId('today-value')));
    // A title at x 16 and 130 wide ends at 146, so the pill may start at 154 at the earliest.
    expect(pill.x - (title.x + title.width)).toBeGreaterThanOrEqual(8);
    await saveScreenshot(page, 'figures-portfolio-320', [SIGNED_IN]);
  });

  it('shows the second carousel slide where the first one was', async () => {
    const account = await createAccount(shared.server.baseUrl, 'slides');
    await storeHoldings(shared.server.baseUrl, account, [holding({})]);
    const page = await smallPortfolio(account);
    const slide = (type: string) => shown(page.getByTestId(`slide-${type}`));
    // Taken before the switch, while the first slide is still in place.
    const first = await box(slide('weight'));
    await shown(page.getByRole('tab', { name: 'Slide 2 of 2', exact: true })).click();
    // Polled because the slide may still be moving after the click; rounding ignores fractions of
    // a pixel.
    await expect.poll(async () => Math.round((await box(slide('price'))).x)).toBe(Math.round(first.x));
    expect(Math.round((await box(slide('price'))).width)).toBe(Math.round(first.width));
  });

  it('names the signed-in account on Profile', async () => {
    const account = await createAccount(shared.server.baseUrl, 'whoami');
    const page = await smallPortfolio(account);
    await openProfileTab(page);
    // Polled, as the address may be filled in after the tab opens.
    await expect
      .poll(() => shown(page.getByTestId('signed-in-as')).innerText())
      .toBe(`Signed in as ${account.email}`);
    await saveScreenshot(page, 'figures-profile-320', [SIGNED_IN]);
  });
});
