/*
 * Looks at what a visitor sees before and while the app starts: texts drawn without waiting for
 * fonts, the frame built into the page, and the change from that frame to the running app. The
 * early state is held still in two ways, by turning scripts off or by aborting only the app's own
 * scripts so that the page's other scripts still run. A session or palette is put into
 * localStorage before the page loads, since the frame depends on it. The last group measures boxes
 * and compares them with the app's layout scale and then with the app itself.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeScaleFunctions } from '../app/src/ui/theme/scaleFunctions';
import { addGoldBar, createAccount } from './profile/accounts';
import { signInThroughApp } from './profile/ui';
import { seriousViolations } from './support/axe';
import { PHONE } from './support/browser';
import { button, shown, text } from './support/locators';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

/** The font files the page asks for, by file name, with their sizes once loaded. */
function recordFonts(page: Page): Map<string, number> {
  const fonts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    const name = new URL(response.url()).pathname.split('/').pop()!;
    // The entry is made only once the body has been read. A body that cannot be read counts as 0
    // bytes, so the font's name is still recorded.
    fonts.set(name, (await response.body().catch(() => Buffer.alloc(0))).length);
  });
  return fonts;
}

describe('the first page', () => {
  it('draws its texts before any font has arrived (in the system font until a font is there in time)', async () => {
    const context = await shared.browser.newContext(PHONE);
    // Font files never answer: the page must not wait for them.
    await context.route(/\.(woff2?|ttf|otf)(\?|$)/, () => undefined);
    const page = await context.newPage();
    // Returns as soon as the navigation is committed. Waiting for the load event could hang on the
    // fonts that never come.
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
    // Lets the remaining fonts arrive, so that the checks below see the full map.
    await page.waitForLoadState('networkidle');
    // The start page's footnote is in italics, so the italic cuts are fetched there.
    expect([...fonts.keys()].some((name) => name.startsWith('Montserrat-Italic.'))).toBe(true);
    // The limit is 40,960 bytes for each file, and the file's name is given as the message when
    // one is larger.
    for (const [name, size] of fonts) {
      expect(name).toMatch(/\.woff2$/);
      expect(size, name).toBeLessThan(40 * 1024);
    }

    await context.close();
  });
});

const SESSION_KEY = 'bullora.identity.session';
/**
 * Matches the app's bundles by their path. Scripts that are part of the page itself are not held
 * back.
 */
const APP_SCRIPTS = /\/_expo\/static\/js\//;

/** A phone page whose app script never arrives: the page as drawn before the app has started. */
async function pageBeforeTheApp(options: { session?: string; colorScheme?: 'light' | 'dark' } = {}) {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme: options.colorScheme ?? 'light' });
  await context.route(APP_SCRIPTS, (route) => route.abort());
  if (options.session) {
    // An init script runs before the page's own scripts, so the session is there when the page
    // picks its frame. The key and value are passed as an argument because the function runs in
    // the browser and cannot see the test's variables.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SESSION_KEY,
      options.session,
    ] as const);
  }
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  return { context, page };
}

/**
 * The token belongs to no account. That does not matter, because it is used only on pages whose
 * app script is aborted, so the app never signs in with it.
 */
const A_SESSION = JSON.stringify({ token: 'kept-token', user: { uid: 'kept-user' } });

describe('the first frame, drawn into the page at build time', () => {
  it("shows the start page's heading and controls without any script", async () => {
    // With scripts off, whatever is found must come from the HTML and its styles alone.
    const context = await shared.browser.newContext({ ...PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl);
    await expect(shown(page.getByRole('heading', { name: 'Sign Up', exact: true })).count()).resolves.toBe(1);
    for (const name of ['Your Name', 'Your email address/Phone number'])
      expect(await shown(page.getByRole('textbox', { name, exact: true })).count(), name).toBe(1);
    for (const name of ['Sign Up', 'Login']) expect(await button(page, name).count(), name).toBe(1);
    await context.close();
  });

  it('shows the Portfolio placeholder and tabs, not the sign-in form, when a session is kept', async () => {
    const { context, page } = await pageBeforeTheApp({ session: A_SESSION });
    await shown(page.getByRole('heading', { name: 'Loading your portfolio…' })).waitFor();
    expect(await shown(page.getByRole('tab', { name: 'Portfolio' })).count()).toBe(1);
    // Only visible text boxes count, so a form that is present in the page but hidden does not
    // fail this.
    expect(await page.getByRole('textbox').filter({ visible: true }).count()).toBe(0);
    expect(await text(page, 'Sign Up').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['start page', undefined],
    ['Portfolio placeholder', A_SESSION],
  ])('draws the %s in the palette of the system scheme, and passes axe in both', async (_frame, session) => {
    // A fresh context for each scheme, with the scheme as the message so that a failure names the
    // palette.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await pageBeforeTheApp({ session, colorScheme });
      const background = await page
        .locator('[data-frame-testid="phone-column"]')
        .filter({ visible: true })
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background, colorScheme).toBe(colorScheme === 'dark' ? 'rgb(30, 30, 30)' : 'rgb(250, 250, 250)');
      expect(await seriousViolations(page), colorScheme).toEqual([]);
      await context.close();
    }
  });

  it("follows the palette the profile chose last, over the system's", async () => {
    // The system asks for light while the stored palette says dark, so a dark background can only
    // come from the stored choice.
    const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
    await context.route(APP_SCRIPTS, (route) => route.abort());
    await context.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
        localStorage.setItem('bullora.palette', 'dark');
      },
      [SESSION_KEY, A_SESSION] as const,
    );
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl);
    const background = await page
      .locator('[data-frame-testid="phone-column"]')
      .filter({ visible: true })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe('rgb(30, 30, 30)');
    await context.close();
  });

  it('gives way to the app: one start page whose controls work, without errors', async () => {
    const context = await shared.browser.newContext(PHONE);
    const page = await context.newPage();
    // Both listeners are attached before goto, so errors thrown during the first load and the
    // takeover are collected too.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    await page.goto(shared.server.baseUrl);
    // The frame's removal marks the moment the app has taken over. Counting earlier could find the
    // controls of both.
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Sign Up', exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(1);
    await button(page, 'Login').click();
    await shown(page.getByRole('heading', { name: 'Sign in', exact: true })).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it("gives way to the signed-in app's Portfolio, without the sign-in page between", async () => {
    const account = await createAccount(shared.server.baseUrl, 'frame');
    await addGoldBar(shared.server.baseUrl, account);
    const context = await shared.browser.newContext(PHONE);
    // Signs in on a page that is then closed. The session stays in the context's storage, so the
    // page opened later starts as that of a returning user.
    const setup = await context.newPage();
    await setup.goto(shared.server.baseUrl);
    await signInThroughApp(setup, account);
    await setup.close();

    // Each painted frame is looked at: the start page's words must show in none.
    await context.addInitScript(() => {
      const seen = { startPage: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const look = () => {
        for (const element of document.querySelectorAll('div, span')) {
          // An element without any client rectangles is not drawn, so a start page that is in the
          // HTML but hidden with display: none does not count.
          if (element.textContent === 'Already have an account ?' && element.getClientRects().length > 0)
            seen.startPage = true;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(shared.server.baseUrl);
    await text(page, 'Total Balance').waitFor();
    expect(await page.locator('#first-frame').count()).toBe(0);
    // getByText counts hidden elements as well, so this also rules out a second, invisible copy
    // left in the page.
    expect(await page.getByText('Total Balance', { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __seen: object }).__seen)).toEqual({
      startPage: false,
    });
    expect(problems).toEqual([]);
    await context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** The shown element's box, and its column's, in one page. */
async function boxes(page: Page, element: Locator, column: string): Promise<{ element: Box; column: Box }> {
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  return { element: await box(element), column: await box(shown(page.locator(column))) };
}

const signUpHeading = (page: Page) => shown(page.getByRole('heading', { name: 'Sign Up', exact: true }));

describe("the first frame's sizes", () => {
  // The app's "screen" on the web: the window, its width capped at the 430-point phone column.
  const screenOf = (width: number, height: number) => makeScaleFunctions(Math.min(width, 430), height);

  // The sizes run from a narrow phone to a desktop window. At 1280 x 800 the column stays 430
  // wide, so the expected sizes are those of a 430-wide screen.
  it.each([
    [320, 568],
    [375, 667],
    [390, 844],
    [412, 823],
    [430, 932],
    [1280, 800],
  ])('are the layout scale of a %i x %i window, without any script', async (width, height) => {
    const { scale, moderateScale } = screenOf(width, height);
    const viewport = { width, height };

    const context = await shared.browser.newContext({ viewport, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(shared.server.baseUrl);
    const start = await boxes(page, signUpHeading(page), '[data-frame-testid="phone-column"]');
    expect(start.column.width).toBe(Math.min(width, 430));
    // The page's padding follows scale, the heading's line moderateScale.
    expect(start.element.x - start.column.x).toBeCloseTo(scale(20), 1);
    // The heading fills the column between the two paddings: a padding of 20 on each side of a
    // 375-wide column leaves 335. The one-digit precision accepts a difference below 0.05.
    expect(start.element.width).toBeCloseTo(start.column.width - 2 * scale(20), 1);
    expect(start.element.height).toBe(moderateScale(34));
    await context.close();

    // A second context, because the placeholder needs what the first lacks: a kept session, and
    // scripts turned on to act on it.
    const before = await shared.browser.newContext({ viewport });
    await before.route(APP_SCRIPTS, (route) => route.abort());
    await before.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SESSION_KEY,
      A_SESSION,
    ] as const);
    const placeholder = await before.newPage();
    await placeholder.goto(shared.server.baseUrl);
    // The first skeleton shape stands for all of them here: its base size of 68 x 34 must grow
    // with scale in both directions.
    const chip = await shown(placeholder.locator('[data-frame-testid="skeleton"]')).first().boundingBox();
    expect(chip!.width).toBeCloseTo(scale(68), 1);
    expect(chip!.height).toBeCloseTo(scale(34), 1);
    await before.close();
  });

  // Measures the same heading and button twice in equal windows, once in the frame without scripts
  // and once in the running app. A difference would show to the user as a jump at the takeover.
  it('match the app taking over at 412 x 823, whose layout scale is 412/375 again', async () => {
    const viewport = { width: 412, height: 823 };
    const frameContext = await shared.browser.newContext({ viewport, javaScriptEnabled: false });
    const framePage = await frameContext.newPage();
    await framePage.goto(shared.server.baseUrl);
    const frame = await boxes(framePage, signUpHeading(framePage), '[data-frame-testid="phone-column"]');
    const frameButton = (await button(framePage, 'Login').boundingBox())!;
    await frameContext.close();

    const appContext = await shared.browser.newContext({ viewport });
    const appPage = await appContext.newPage();
    await appPage.goto(shared.server.baseUrl);
    await appPage.locator('#first-frame').waitFor({ state: 'detached' });
    // The app marks its column with data-testid, the frame with data-frame-testid, so each
    // selector finds only its own column.
    const app = await boxes(appPage, signUpHeading(appPage), '[data-testid="phone-column"]');
    const appButton = (await button(appPage, 'Login').boundingBox())!;
    await appContext.close();

    // The app's page padding is scale(20) of a 412-wide screen.
    expect(app.element.x - app.column.x).toBeCloseTo((412 / 375) * 20, 1);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // Positions are compared directly, as both windows have the same size. Up to one pixel of
      // difference is accepted for each side and coordinate.
      expect(Math.abs(frame.element[key] - app.element[key]), `heading ${key}`).toBeLessThanOrEqual(1);
      expect(Math.abs(frameButton[key] - appButton[key]), `Login ${key}`).toBeLessThanOrEqual(1);
    }
  });
});
