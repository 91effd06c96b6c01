import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE } from './support/browser';
import { text } from './support/locators';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

/** The font files the page asks for, by file name, with their sizes once loaded. */
function recordFonts(page: Page): Map<string, number> {
  const fonts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    const name = new URL(response.url()).pathname.split('/').pop()!;
    fonts.set(name, (await response.body().catch(() => Buffer.alloc(0))).length);
  });
  return fonts;
}

describe('the first page', () => {
  it('draws its texts before any font has arrived (in the system font, swapped later)', async () => {
    const context = await shared.browser.newContext(PHONE);
    // Font files never answer: the page must not wait for them.
    await context.route(/\.(woff2?|ttf|otf)(\?|$)/, () => undefined);
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl, { waitUntil: 'commit' });
    await text(page, 'Already have an account ?').waitFor({ timeout: 5000 });
    await context.close();
  });

  it('has a description for search results; its fonts are WOFF2 cuts of a few dozen KB', async () => {
    const context = await shared.browser.newContext(PHONE);
    const page = await context.newPage();
    const fonts = recordFonts(page);
    await page.goto(shared.server.baseUrl);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(
      /gold, silver and platinum/,
    );
    await text(page, 'Already have an account ?').waitFor();
    await page.waitForLoadState('networkidle');
    // The start page's footnote is in italics, so the italic cuts are fetched there.
    expect([...fonts.keys()].some((name) => name.startsWith('Montserrat-Italic.'))).toBe(true);
    for (const [name, size] of fonts) {
      expect(name).toMatch(/\.woff2$/);
      expect(size, name).toBeLessThan(40 * 1024);
    }

    await context.close();
  });
});
