/*
 * Checks when the later screens' chunk is fetched, and that no loader shows on the way to them
 * afterwards. The page's own resource timing entries tell what has arrived: nothing matching after
 * sign-in, a pause and a scroll, then the chunk after a mouse press. Only when it is there does
 * the test start watching the DOM, open the other screens and read the flag the watcher kept.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { createAccount } from './profile/accounts';
import { signInThroughApp, text } from './profile/ui';
import { PHONE } from './support/browser';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

/** The screens' chunks that the page has fetched so far. */
const fetchedChunks = (page: Page, names: string[]) =>
  page.evaluate(
    (wanted) =>
      wanted.filter((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
      ),
    names,
  );

// The signed-in app's screens past its first page travel in one chunk (app/src/app/laterScreens.ts).
const SCREENS = ['laterScreens'];

it('fetches the other screens after the first interaction, so that none opens behind the loader', async () => {
  const account = await createAccount(shared.server.baseUrl, 'preload');
  const context = await shared.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl);
    await signInThroughApp(page, account);
    await text(page, 'Total Balance').waitFor();
    // The signed-in start fetches none of them while it is still drawing and nobody touched it, nor
    // while the user scrolls.
    await page.waitForTimeout(500);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
    // page's content.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(300);
    expect(await fetchedChunks(page, SCREENS)).toEqual([]);

    await page.mouse.move(10, 10);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(
      (wanted) =>
        wanted.every((name) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
        ),
      SCREENS,
    );
    await page.evaluate(() => {
      const seen = window as unknown as { loaderSeen: boolean };
      seen.loaderSeen = false;
      // The observer looks at every change of the tree, and the flag stays true once set, so even
      // a loader that is gone again before the final check is caught.
      new MutationObserver(() => {
        seen.loaderSeen ||= document.querySelector('[data-testid="content-loader"]') !== null;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('tab-Prices').click();
    await page.getByTestId('tab-Buy').click();
    await page.getByTestId('tab-Profile').click();
    await text(page, 'Profile Setting').waitFor();
    await page.getByTestId('add-product-button').click();
    await page.getByRole('button', { name: 'Add Product' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { loaderSeen: boolean }).loaderSeen)).toBe(false);
  } finally {
    await context.close();
  }
});
