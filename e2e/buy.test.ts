/*
 * Drives the Buy tab in a real browser against a running server whose shop list is imported once
 * for all the tests. Each test creates an account with the country or theme it needs, signs in
 * through the app and compares the cards on screen with that list. The tests cover grouping and
 * order by country, opening a shop, the border in each palette, a failed load and missing logos.
 * Browser contexts gather in one shared array and are closed after each test.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './profile/accounts';
import { button, signInThroughApp, text } from './profile/ui';
import { PHONE } from './support/browser';
import { shown } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { importShops, type ShopEntry } from './support/shops';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

// The array is emptied as well, so the next test does not close the same contexts again.
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const LOGO = '/static/shops/demo-logo.svg';
const shop = (name: string, country: string, promoted: boolean, position: number, extra = {}): ShopEntry => ({
  name,
  country,
  promoted,
  position,
  logo: LOGO,
  link: `https://${name.toLowerCase().replace(/\s+/g, '-')}.shop.example/`,
  ...extra,
});

/**
 * Entries are listed out of `position` order on purpose of the checks: "Or Trois" (3) comes before
 * "Or Un" (1), so a page that kept the list's order would fail. Germany has one promoted shop,
 * France three, Great Britain none, and Italy has no entry at all.
 */
const SHOPS = [
  shop('Rhein Edelmetall', 'DE', true, 1, { description: 'Bars and coins, insured delivery.' }),
  shop('Berlin Coins', 'DE', false, 2),
  shop('Hamburg Bullion', 'DE', false, 1),
  shop('Or Trois', 'FR', true, 3),
  shop('Or Un', 'FR', true, 1),
  shop('Or Deux', 'FR', true, 2),
  shop('Paris Monnaies', 'FR', false, 1),
  shop('London Metals', 'GB', false, 2),
  shop('Leeds Gold', 'GB', false, 1),
  shop('Wiener Gold', 'AT', true, 1, { logo: '/static/shops/no-such-logo.png' }),
  shop('Salzburg Münze', 'AT', true, 2, { logo: undefined }),
];

const NO_SHOPS =
  'There are no available shops in this region at the moment. Contact us if you wish to have some shops.';
const NOT_LOADED = 'The shops could not be loaded. Check your connection and try again.';
const PARTNER =
  'Partner with us! In our Bullora app, you can directly purchase prime advertising space tailored to your country.';

beforeAll(async () => {
  await importShops(shared.server, SHOPS);
});

/**
 * `prepare` runs before the first navigation, so routes it sets up also catch the requests made
 * while the app loads. The context is registered as soon as it exists, so it gets closed even when
 * signing in fails.
 */
async function openBuyTab(
  profile: Record<string, unknown> = {},
  prepare: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
  contexts.push(context);
  const page = await context.newPage();
  await prepare(page);
  const account = await createAccount(shared.server.baseUrl, 'buy', profile);
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await page.getByTestId('tab-Buy').click();
  await text(page, 'Shops').waitFor();
  return { page, context };
}

/** The shops named by the "Buy" buttons of one kind of card, top to bottom. */
async function shopsOn(page: Page, testId: string): Promise<string[]> {
  // Reads the labels that match at that moment, without waiting, so no card gives an empty list.
  // "Buy at Or Un" comes back as "Or Un".
  const labels = await shown(page.getByTestId(testId))
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^Buy at /, ''));
}

/**
 * Checks the country shown before changing it, so a wrong starting state fails here and not in a
 * later comparison. The search gets only the first four letters, "Unit" for "United Kingdom", and
 * the last match in document order is clicked.
 */
async function chooseCountry(page: Page, current: string, country: string) {
  const picker = shown(page.getByLabel('Country', { exact: true }));
  expect(await picker.innerText()).toBe(current);
  await picker.click();
  await shown(page.getByPlaceholder('Search...')).fill(country.slice(0, 4));
  await text(page, country).last().click();
  await text(page, country).first().waitFor();
}

describe('Buy tab', () => {
  it('shows each country’s shops from the list in hand, without asking the server again', async () => {
    const { page } = await openBuyTab({ country: 'DE' });
    expect(await shopsOn(page, 'promoted-card')).toEqual(['Rhein Edelmetall']);
    await text(page, 'Bars and coins, insured delivery.').waitFor();
    expect(await shopsOn(page, 'buy-card')).toEqual(['Hamburg Bullion', 'Berlin Coins']);
    await text(page, 'Buy Gold').waitFor();
    await text(page, PARTNER).waitFor();
    await saveScreenshot(page, 'buy-light', [SIGNED_IN]);

    // Listening starts after the first load, so just the calls caused by switching countries
    // count. The filter on /rpc/ leaves out logos and other static files.
    const requests: string[] = [];
    const note = (request: Request) => {
      if (new URL(request.url()).pathname.startsWith('/rpc/')) requests.push(request.url());
    };
    page.on('request', note);

    await chooseCountry(page, 'Germany', 'France');
    // Several promoted shops appear as grid cards ordered by position, whereas Germany's single
    // one had the wide promoted card.
    expect(await shopsOn(page, 'grid-card')).toEqual(['Or Un', 'Or Deux', 'Or Trois']);
    expect(await shown(page.getByTestId('promoted-card')).count()).toBe(0);
    expect(await shopsOn(page, 'buy-card')).toEqual(['Paris Monnaies']);
    await text(page, 'Buy Gold').waitFor();

    await chooseCountry(page, 'France', 'United Kingdom');
    expect(await shopsOn(page, 'buy-card')).toEqual(['Leeds Gold', 'London Metals']);
    // With plain shops alone, the page has neither the gold heading nor the partner note, and it
    // must not claim to be empty either.
    expect(await text(page, 'Buy Gold').count()).toBe(0);
    expect(await text(page, PARTNER).count()).toBe(0);
    expect(await text(page, NO_SHOPS).count()).toBe(0);

    await chooseCountry(page, 'United Kingdom', 'Italy');
    await text(page, NO_SHOPS).waitFor();
    await button(page, 'Contact us').waitFor();
    expect(await shown(page.getByTestId('buy-card')).count()).toBe(0);

    page.off('request', note);
    expect(requests).toEqual([]);
  });

  it('opens the shop’s page in a new tab when "Buy" is pressed', async () => {
    const { page, context } = await openBuyTab({ country: 'DE' });
    // Routed on the context because the shop opens in a new page, which a route on `page` would
    // not cover. The made-up shop address is thus answered locally.
    await context.route('https://*.shop.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Shop</title>' }),
    );
    // The wait for the new page starts before the click, since the event could otherwise pass
    // unnoticed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Buy at Hamburg Bullion').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://hamburg-bullion.shop.example/');
    expect(page.url().startsWith(shared.server.baseUrl)).toBe(true);
  });

  it('gives the plain cards’ "Buy" a white border in the dark palette only', async () => {
    const border = (page: Page) =>
      button(page, 'Buy at Paris Monnaies').evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      });
    // The context prefers light in both cases, so the dark palette here can come only from the
    // account's theme.
    const dark = await openBuyTab({ country: 'FR', theme: 'dark' });
    await shown(dark.page.getByTestId('grid-card')).first().waitFor();
    expect(await border(dark.page)).toBe('2px rgb(255, 255, 255)');
    await saveScreenshot(dark.page, 'buy-dark', [SIGNED_IN]);
    const light = await openBuyTab({ country: 'FR', theme: 'light' });
    // Only the width is fixed, because the colour of a border 0px wide cannot be seen.
    expect(await border(light.page)).toMatch(/^0px /);
  });

  it('says when the shops could not be loaded, instead of "no shops here", and loads them on "Try again"', async () => {
    let failures = 1;
    const { page } = await openBuyTab({ country: 'DE' }, (page) =>
      page.route('**/rpc/getShops', (route) =>
        failures-- > 0 ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
      ),
    );
    await text(page, NOT_LOADED).waitFor();
    expect(await text(page, NO_SHOPS).count()).toBe(0);
    expect(await button(page, 'Contact us').count()).toBe(0);
    await button(page, 'Try again').click();
    expect(await shopsOn(page, 'promoted-card')).toEqual(['Rhein Edelmetall']);
    expect(await text(page, NOT_LOADED).count()).toBe(0);
  });

  it('stands the shop’s initial on a tile in for a logo that is missing or does not load', async () => {
    const { page } = await openBuyTab({ country: 'AT' });
    for (const [name, initial] of [
      ['Wiener Gold', 'W'],
      ['Salzburg Münze', 'S'],
    ]) {
      const logo = shown(page.getByRole('img', { name: `${name} logo`, exact: true }));
      // Polled because an image fails some time after it is first drawn, so a single reading could
      // come too early.
      await expect.poll(() => logo.innerText()).toBe(initial);
    }
  });
});
