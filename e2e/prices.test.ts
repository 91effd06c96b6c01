/*
 * Checks what the app does about prices while it starts: the requests it sends, and the toast that
 * appears or stays away. Two cases use the shared server. The failing one needs an app that loads
 * although its server is gone, so it answers the app's files from the build on disk and lets the
 * procedure calls run into a stopped server.
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_BUILD_DIR } from './support/buildWebApp';
import { recordTexts, seenTexts } from './support/browser';
import { startServer } from './support/server';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Answers the app's own files from the build on disk, as a cached app would have them; the rest goes to the network. */
async function serveShellFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Playwright asks the route registered last first, and fallback hands the request on to the
    // earlier ones. The case below depends on this: its own route for the procedure calls is
    // registered before this one and still has to hold them back.
    if (path.startsWith('/rpc/') || path.startsWith('/analytics/') || path.startsWith('/auth/'))
      return route.fallback();
    const file = join(WEB_BUILD_DIR, path === '/' ? 'index.html' : decodeURIComponent(path));
    try {
      const body = readFileSync(file);
      return route.fulfill({
        status: 200,
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      // A path without a file of its own gets the start page, so that the app can still load
      // there.
      return route.fulfill({
        status: 200,
        body: readFileSync(join(WEB_BUILD_DIR, 'index.html')),
        contentType: 'text/html',
      });
    }
  });
}

describe('price store', () => {
  it('loads the current prices and the supported currencies from the server at start', async () => {
    const context = await shared.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    // Both waits are set up before the page is opened, as the answers may arrive while it is still
    // loading.
    const answers = ['getPrices', 'getSupportedCurrencies'].map((name) =>
      page.waitForResponse((response) => response.url() === `${shared.server.baseUrl}/rpc/${name}`),
    );
    await page.goto(shared.server.baseUrl);
    const [prices, currencies] = await Promise.all(answers);
    expect(prices.status()).toBe(200);
    expect(prices.request().postDataJSON()).toEqual({ data: { shouldPassNew: true } });
    const table = (await prices.json()).data;
    expect(table.gold.pure).toBeGreaterThan(0);
    expect(table.currencies.USD).toBeGreaterThan(0);
    expect(currencies.status()).toBe(200);
    await context.close();
  });

  it('shows "Error while fetching prices" when the server is stopped', async () => {
    const other = await startServer();
    const origin = other.baseUrl;
    // Starting a server and stopping it again gives an origin where nothing answers, and the
    // shared server stays up for the other cases.
    await other.stop();
    const context = await shared.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    // Every start-up load fails against the stopped server, and each new toast replaces the one
    // showing: the other loads are let through only once the price toast has been seen.
    let priceToastSeen!: () => void;
    const seen = new Promise<void>((resolve) => (priceToastSeen = resolve));
    await page.route(`${origin}/rpc/**`, async (route) => {
      if (!route.request().url().endsWith('/rpc/getPrices'))
        await Promise.race([seen, page.waitForTimeout(10000)]);
      await route.continue();
    });
    await serveShellFromDisk(page, origin);
    await page.goto(origin);
    await page.getByText('Error while fetching prices', { exact: true }).waitFor({ timeout: 20000 });
    priceToastSeen();
    await context.close();
  });
});

// The start-up toasts of a reachable server carry no error.
describe('with the server up', () => {
  it('shows no price error toast', async () => {
    const context = await shared.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    // Set up before the page loads, so that a toast which comes and goes early is not missed.
    await recordTexts(page);
    await page.goto(shared.server.baseUrl);
    await page.getByText('Sign Up', { exact: true }).first().waitFor();
    // There is no event to wait for when nothing should appear, so a late toast gets one more
    // second to show itself.
    await page.waitForTimeout(1000);
    expect((await seenTexts(page)).filter((text) => text.startsWith('Error while fetching prices'))).toEqual(
      [],
    );
    await context.close();
  });
});
