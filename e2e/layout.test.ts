/*
 * Measures the app's phone-width column in a real browser: its background under each colour
 * scheme, and its box on a narrow and on a wide window. The cases share one helper, which opens a
 * page with the given viewport and scheme, waits until the app has drawn, reads box and
 * background, and closes the context before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

async function columnOf(options: Parameters<typeof openPage>[2]) {
  const { page, context } = await openPage(shared.browser, shared.server.baseUrl, options);
  await page.getByText('Sign Up', { exact: true }).first().waitFor();
  // The app's own column, once it has taken the page's first frame away.
  await page.locator('#first-frame').waitFor({ state: 'detached' });
  const column = page.getByTestId('phone-column');
  const box = await column.boundingBox();
  const background = await column.evaluate((element) => getComputedStyle(element).backgroundColor);
  await context.close();
  return { box: box!, background };
}

describe('web layout and theme', () => {
  it.each([
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(30, 30, 30)'],
  ] as const)('follows the browser colour scheme: %s', async (colorScheme, background) => {
    const { background: drawn } = await columnOf({ viewport: { width: 375, height: 667 }, colorScheme });
    expect(drawn).toBe(background);
  });

  it('fills a phone-sized window', async () => {
    const { box } = await columnOf({ viewport: { width: 375, height: 667 } });
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
  });

  it('shows a centred phone-width column on a wide window', async () => {
    const { box } = await columnOf({ viewport: { width: 1280, height: 800 } });
    expect(box.width).toBeLessThanOrEqual(430);
    expect(box.width).toBeGreaterThanOrEqual(360);
    // The column's middle may be at most a pixel off 640, half of the 1280 window: a column 430
    // wide would start at 425, since 425 + 215 = 640.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});
