/*
 * Checks the figures a signed-in user sees: the notice that prices are simulated, and the labels
 * on the axis of the price chart. Most of the work goes through signedIn, which opens a
 * phone-sized page and waits for the Portfolio, and openGold, which goes on to the gold view and
 * its chart. The cases that only read prices use the shared server. The one that imports prices
 * starts its own, because the others depend on the simulated series staying in place.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { holding, storeHoldings } from './portfolio/holdings';
import { createAccount, type Account } from './profile/accounts';
import { signInThroughApp } from './profile/ui';
import { PHONE, launchBrowser, visitBackground } from './support/browser';
import { button, shown, text } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { startServer } from './support/server';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const NOTICE = 'Prices are simulated: no price source is connected';

/**
 * The defaults are evaluated at each call, so the shared server and browser are read only when a
 * test runs. A test with its own server passes both.
 */
async function signedIn(account: Account, baseUrl = shared.server.baseUrl, browser = shared.browser) {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signInThroughApp(page, account);
  await text(page, 'Total Balance').waitFor();
  return page;
}

/**
 * Must start from a page that shows a Gold button, such as the Portfolio after signedIn. It
 * returns once the chart is visible, so callers can measure it or take a screenshot directly.
 */
const openGold = async (page: Page) => {
  await shown(page.getByRole('button', { name: 'Gold', exact: true }))
    .first()
    .click();
  await text(page, 'Gold Rate').waitFor();
  await shown(page.getByTestId('price-chart')).first().waitFor();
};

describe('figures on screen', () => {
  // The test server has no price source: it serves the simulated series, and says so.
  it.each(['light', 'dark'] as const)(
    'says on the Portfolio, the metal view and Prices that the prices are simulated (%s)',
    async (theme) => {
      const account = await createAccount(shared.server.baseUrl, `simulated-${theme}`, { theme });
      await storeHoldings(shared.server.baseUrl, account, [
        holding({}),
        holding({ metalType: 'silver', metalShape: 'coin', weight: 1, unitOfWeights: 'ounce', quantity: 10 }),
      ]);
      const page = await signedIn(account);
      await text(page, NOTICE).first().waitFor();
      await saveScreenshot(page, `figures-portfolio-simulated-${theme}`, [SIGNED_IN]);
      await openGold(page);
      await text(page, NOTICE).first().waitFor();
      await saveScreenshot(page, `figures-metal-view-simulated-${theme}`, [SIGNED_IN]);
      await shown(page.getByTestId('price-chart')).first().scrollIntoViewIfNeeded();
      await saveScreenshot(page, `figures-metal-chart-simulated-${theme}`, [SIGNED_IN]);
      await page.getByRole('tab', { name: 'Prices' }).click();
      await text(page, 'Rates').waitFor();
      await text(page, NOTICE).first().waitFor();
      await shown(page.getByTestId('price-unit')).first().waitFor();
      await saveScreenshot(page, `figures-prices-simulated-${theme}`, [SIGNED_IN]);
    },
  );

  it('takes the notice away once real prices arrive, with the next reload of the prices', async () => {
    // A server and a browser of its own: the import below changes the prices for everyone on that
    // server.
    const server = await startServer();
    const browser = await launchBrowser();
    try {
      const account = await createAccount(server.baseUrl, 'real-prices');
      const page = await signedIn(account, server.baseUrl, browser);
      // The notice must be seen first. Otherwise a count of zero at the end would also pass on a
      // page that had never shown it.
      await text(page, NOTICE).first().waitFor();
      // Handed straight to the price service inside the test's process, so the open page learns of
      // it only by reloading.
      await server.server.services.prices.importCsv('Month,Gold,Silver,Platinum\n2025-04,3200,32,980\n');
      // Back from the background, the Portfolio reloads the prices, and the configuration with them.
      await visitBackground(page);
      // Polled, because the reload started by the return from the background finishes at some
      // later moment.
      await expect.poll(() => text(page, NOTICE).count()).toBe(0);
    } finally {
      // Runs on failure too, so neither the browser nor the server outlives the test.
      await browser.close();
      await server.stop();
    }
  });

  it('fits the value axis of a rupiah chart beside it, in the app’s font', async () => {
    const account = await createAccount(shared.server.baseUrl, 'rupiah', { currency: 'IDR' });
    await storeHoldings(shared.server.baseUrl, account, [holding({ currency: 'IDR', price: 100_000_000 })]);
    const page = await signedIn(account);
    await openGold(page);
    const chart = shown(page.getByTestId('price-chart')).first();
    await chart.scrollIntoViewIfNeeded();
    // Runs inside the page and returns plain data. The left edges are relative to the window, like
    // the chart's box read below, so the two can be compared as long as nothing scrolls in
    // between.
    const labels = await chart.locator('text').evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = (node as SVGGraphicsElement).getBoundingClientRect();
        return { text: node.textContent ?? '', left: box.left, font: getComputedStyle(node).fontFamily };
      }),
    );
    const frame = await chart.boundingBox();
    // Keeps the price labels and drops the dates: 55.2M has a digit and stays, while Apr 2025 is
    // dropped for its month name.
    const values = labels.filter((label) => /\d/.test(label.text) && !/[A-Z][a-z]{2}/.test(label.text));
    // Without this, the loop below would pass on a chart that has no price labels at all.
    expect(values.length).toBeGreaterThan(1);
    for (const label of values) {
      // Millions of rupiah an ounce, written short, and wholly inside the chart's frame.
      expect(label.text).toMatch(/^[\d.,]+M$/);
      // Half a pixel is allowed for rounding: with the frame at 16, a label may start at 15.5 but
      // not at 15.
      expect(label.left).toBeGreaterThanOrEqual(frame!.x - 0.5);
    }
    for (const label of labels) expect(label.font).toMatch(/Montserrat/);
    await saveScreenshot(page, 'figures-metal-view-idr-light', [SIGNED_IN]);
    // The click is a check in itself: it fails if the button never becomes visible and clickable.
    await button(page, 'Everything').click();
  });
});
