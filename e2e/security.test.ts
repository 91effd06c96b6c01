/*
 * Checks the protective headers twice over: as plain values on the server's answers, and by their
 * effect in a real browser. The browser tests open a blank page first, so that listeners are in
 * place before the app's first document loads. One then walks through the tabs and expects no
 * violation or page error, the other tries to put the app in a frame.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../server/src/identity/test-kit';
import { openPage } from './support/browser';
import { useServerAndBrowser } from './support/suite';
import { createAccount } from './profile/accounts';
import { signInThroughApp } from './profile/ui';

const shared = useServerAndBrowser();

/** Collects every content security policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process, so messages gathered before a reload are kept, unlike the list
  // inside the page.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // An init script runs only in documents opened after this call, so call it before going to the
  // app. It runs again on each navigation and starts an empty list there.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      ),
    );
  });
  // The returned function reads the page's list when called, so it sees the current document's
  // events. A violation reported both ways appears twice, which does not matter to a check for an
  // empty list.
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

describe('browser protections', () => {
  it('sends the page and the procedures with a content security policy, no sniffing and no framing', async () => {
    const page = await call(shared.server.baseUrl, 'GET', '/');
    const rpc = await call(shared.server.baseUrl, 'POST', '/rpc/getShops', { body: {} });
    for (const answer of [page, rpc]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // Only the page is checked for script rules; the procedure's answer must allow no sources by
    // default.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-eval/);
    // The page's one inline script is allowed by its hash, no other.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/);
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under another directive, such as
    // style-src, does not fail this.
    expect(page.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(rpc.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('runs the web app under its policy without a single violation, through every tab', async () => {
    const account = await createAccount(shared.server.baseUrl, 'csp');
    const { page, context, errors } = await openPage(shared.browser, 'about:blank');
    const violations = await watchViolations(page);
    await page.goto(shared.server.baseUrl);
    await signInThroughApp(page, account);
    for (const tab of ['Prices', 'Buy', 'Profile', 'Portfolio']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForLoadState('networkidle');
    }
    // A reload answered 304 keeps the page's policy.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cannot be framed by another page', async () => {
    const { page, context } = await openPage(shared.browser, 'about:blank');
    // Starts listening before the frame exists, as its navigation could otherwise be over before
    // anyone waits for it. The filter skips the main frame's own navigations.
    const loaded = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
    await page.setContent(`<iframe src="${shared.server.baseUrl}/"></iframe>`);
    const frame = await loaded;
    await page.waitForTimeout(500);
    // Chromium shows its own error page in a frame it refuses, so the frame's address is no longer
    // the server's.
    expect(frame.url()).not.toContain(shared.server.baseUrl);
    await context.close();
  });
});
