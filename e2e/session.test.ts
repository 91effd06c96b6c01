import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { addGoldBar, createAccount, procedure } from './profile/accounts';
import { expectToast, signInThroughApp } from './profile/ui';
import { button, choose, field, openAddForm } from './product/form';
import { PHONE } from './support/browser';
import { startFaultyLinkProxy, type Fault } from './support/faultyLinkProxy';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

const SESSION_KEY = 'bullora.identity.session';

/**
 * Notes in the tab's session storage (which outlives reloads) every time a screen of the sign-in
 * stack is drawn, however briefly.
 */
async function watchForSignInScreen(context: BrowserContext) {
  await context.addInitScript(() => {
    const signInTexts = new Set(['Sign in', 'Sign Up', 'Login']);
    // The page's first frame holds the start page always; it is drawn unless the page's script
    // chose the Portfolio's frame.
    const drawn = (node: Node) =>
      !node.parentElement?.closest('#first-frame [data-frame="start"]') ||
      document.documentElement.getAttribute('data-frame') !== 'portfolio';
    const look = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE && signInTexts.has(node.textContent?.trim() ?? '') && drawn(node))
        sessionStorage.setItem('sawSignIn', 'yes');
      node.childNodes.forEach(look);
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) mutation.addedNodes.forEach(look);
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the stored session is gone or a sign-in screen was drawn since the last look. */
const lostSession = (page: Page) =>
  page.evaluate(
    (key) => localStorage.getItem(key) === null || sessionStorage.getItem('sawSignIn') !== null,
    SESSION_KEY,
  );

describe('a signed-in session', () => {
  it('outlives reloads at any moment of the start, answers of the identity service cut off included', async () => {
    const account = await createAccount(shared.server.baseUrl, 'reload');
    await addGoldBar(shared.server.baseUrl, account);
    // The account check's answers come slowly (a reload cuts them off), cut off by the link, or as
    // a proxy's error page, in turn, and now and then whole.
    const HOLD_MS = 400;
    const faults: (Fault | undefined)[] = ['slow', 'cut', 'slow', 'bad-gateway', undefined];
    let checks = 0;
    let armed = false;
    const proxy = await startFaultyLinkProxy(
      shared.server.baseUrl,
      (path) => (armed && path === '/auth/user' ? faults[checks++ % faults.length] : undefined),
      HOLD_MS,
    );
    const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
    contexts.push(context);
    const page = await context.newPage();
    try {
      await page.goto(proxy.baseUrl);
      await signInThroughApp(page, account);
      await watchForSignInScreen(context);
      armed = true;
      const accountCheck = () =>
        page
          .waitForResponse((response) => new URL(response.url()).pathname === '/auth/user', {
            timeout: 10_000,
          })
          // A page that lost its session asks for no account check.
          .catch(() => undefined);

      const RELOADS = 24;
      const lost: string[] = [];
      for (let i = 0; i < RELOADS; i += 1) {
        let moment: string;
        if (i % 4 === 3) {
          // While the start-up requests are under way, before the tabs are drawn.
          await page.reload({ waitUntil: 'commit' });
          await page.waitForRequest((request) => /\/(auth|rpc)\//.test(request.url()));
          await page.waitForTimeout((i * 37) % 200);
          moment = 'during start-up';
        } else if (i % 4 === 1) {
          // While the account check's answer is on its way: its headers are in, its body is not.
          const checked = accountCheck();
          await page.reload();
          await checked;
          const delay = (i * 53) % (HOLD_MS - 50);
          await page.waitForTimeout(delay);
          moment = `${delay} ms into an account check's answer`;
        } else {
          await page.reload();
          await page
            .getByTestId('tab-bar')
            .or(page.getByText(/^(Sign in|Sign Up)$/))
            .first()
            .waitFor();
          const delay = (i * 761) % 3000;
          await page.waitForTimeout(delay);
          moment = `${delay} ms after the tabs`;
        }
        if (await lostSession(page)) {
          lost.push(moment);
          // Go on counting from a new sign-in.
          armed = false;
          await signInThroughApp(page, account);
          armed = true;
          await page.evaluate(() => sessionStorage.removeItem('sawSignIn'));
        }
      }
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await page.waitForTimeout(HOLD_MS + 500);
      if (await lostSession(page)) lost.push('after the last reload');

      console.log(`reloads that lost the session: ${lost.length} of ${RELOADS + 1}`);
      expect(new Set(proxy.dealt())).toEqual(new Set(['slow', 'cut', 'bad-gateway']));
      expect(lost).toEqual([]);
    } finally {
      await proxy.stop();
    }
  }, 180_000);
});

describe('a write whose answer is lost', () => {
  it('stores the holding once when the same press is retried', async () => {
    const account = await createAccount(shared.server.baseUrl, 'lost');
    const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl);
    await signInThroughApp(page, account);
    await openAddForm(page);
    await choose(page, 'Metal Type', 'Gold');
    await choose(page, 'Metal Shape', 'Bar');
    await field(page, 'Weight').fill('10');
    await field(page, 'Price').fill('900');
    await field(page, 'Name').fill('Lost answer');

    // The server stores the holding, and its answer is lost on the way back (a dropped link).
    const requestIds: string[] = [];
    await page.route('**/rpc/addProduct', async (route) => {
      requestIds.push(route.request().postDataJSON().data.requestId);
      if (requestIds.length > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await button(page, 'Add Product').click();
    await expectToast(page, 'Error while adding product.');
    expect(await field(page, 'Name').inputValue()).toBe('Lost answer');
    await button(page, 'Add Product').click();
    await expectToast(page, 'Product added successfully.');
    await page.getByTestId('tab-bar').waitFor();

    expect(requestIds).toHaveLength(2);
    expect(requestIds[1]).toBe(requestIds[0]);
    const stored = await procedure(shared.server.baseUrl, account.session, 'getPortfolio', {
      userId: account.uid,
    });
    expect(stored.map((holding: { name: string }) => holding.name)).toEqual(['Lost answer']);
  });
});
