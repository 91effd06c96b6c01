/*
 * Walks the web app in Chromium and checks what a keyboard or screen-reader user gets: roles and
 * names of controls, drop-down key handling, states of choices, focus rings, and axe findings on
 * screen after screen. Two helpers read the browser's own accessibility tree over a DevTools
 * session, since the DOM does not expose computed names and roles. The tests share one server and
 * browser, but each opens a fresh context, so it starts signed out and closes that context at its
 * end. Accounts are mostly prepared through the server's API, and the screens are then driven by
 * their visible labels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../server/src/identity/test-kit';
import { holding, storeHoldings } from './portfolio/holdings';
import { PASSWORD, addGoldBar, createAccount, freshEmail } from './profile/accounts';
import { openProfileTab, signInThroughApp } from './profile/ui';
import { seriousViolations } from './support/axe';
import { PHONE } from './support/browser';
import { button, field, shown, text } from './support/locators';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { XLSX_TYPE, holdingRow, xlsxOf } from './upload/files';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

// Roles that name no control: a focusable element with one of these (or without a name) is
// announced as "group" or nothing at all.
const NO_ROLE = new Set(['generic', 'none', 'presentation', 'group', 'StaticText', '']);

/** Every element the keyboard reaches on the page, as "role name", with the unnamed or role-less ones. */
async function controls(page: Page): Promise<{ all: string[]; faulty: string[] }> {
  // Marks are cleared first because the same page is audited repeatedly. An element marked on an
  // earlier pass and hidden since would otherwise be counted again.
  await page.evaluate(() => {
    document.querySelectorAll('[data-audit]').forEach((element) => element.removeAttribute('data-audit'));
    // The attribute set here is the bridge to the DevTools session below, which cannot receive
    // element references from the page and has to find the same elements by selector.
    const reachable = document.querySelectorAll<HTMLElement>(
      '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select',
    );
    reachable.forEach((element) => {
      const box = element.getBoundingClientRect();
      // An aria-hidden ancestor hides its whole subtree, hence closest. Visibility is inherited,
      // so the element's own computed style suffices, and display: none shows up as an empty box
      // in the size test.
      const hidden =
        element.closest('[aria-hidden="true"]') || getComputedStyle(element).visibility === 'hidden';
      if (box.width > 0 && box.height > 0 && !hidden && !element.hasAttribute('disabled'))
        element.setAttribute('data-audit', '');
    });
  });
  const cdp = await page.context().newCDPSession(page);
  // Depth 0 fetches the root alone. That is enough, as the selector below is run by the browser
  // from the root's node id.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-audit]',
  });
  const all: string[] = [];
  const faulty: string[] = [];
  for (const nodeId of nodeIds) {
    // Without relatives the answer is about the element itself, so the first node is the one
    // wanted.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    // A node may come without a role or name. Both fall back to the empty string, which the check
    // below counts as faulty.
    const role = String(node?.role?.value ?? '');
    const name = String(node?.name?.value ?? '').trim();
    all.push(`${role} "${name}"`);
    // The search for "undefined" catches labels built from a missing value, such as "Search
    // undefined", which would pass as a non-empty name.
    if (node?.ignored || NO_ROLE.has(role) || name === '' || name.includes('undefined')) {
      // The markup is fetched for faulty elements alone. Class lists are cut out before the
      // 300-character limit so that they do not crowd out the attributes that identify the
      // element.
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      faulty.push(`${role} "${name}" ${outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 300)}`);
    }
  }
  await cdp.detach();
  return { all, faulty };
}

/**
 * Audits the screen as it stands, so callers first bring the page to the state they mean to check.
 * The label in `where` appears in the failure message.
 */
async function expectNamedControls(page: Page, where: string) {
  // Gives a screen that has just changed a moment to settle, since controls() takes a single
  // snapshot and does not retry.
  await page.waitForTimeout(300);
  const { all, faulty } = await controls(page);
  // A blank page has no faulty controls either, so at least one control must be found before an
  // empty faulty list means anything.
  expect(all.length, where).toBeGreaterThan(0);
  expect(faulty, `${where}: ${all.join(', ')}`).toEqual([]);
}

/**
 * Opens the app signed out on the phone profile. The caller owns the context and has to close it,
 * which also closes the page.
 */
async function newPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme });
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  return page;
}

/** Whether a screen reader finds a control of this role and name on the page (Chromium's tree). */
async function announced(page: Page, role: string, name: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  // Unlike controls(), this searches the whole tree by computed role and name. The query can also
  // return nodes that are ignored for accessibility, which is why those are filtered out below.
  const { nodes } = await cdp.send('Accessibility.queryAXTree', {
    nodeId: root.nodeId,
    role,
    accessibleName: name,
  });
  await cdp.detach();
  return nodes.some((node) => !node.ignored);
}

const comboboxes = (page: Page) => shown(page.getByRole('combobox'));

describe('on the web every control has a role and a name', () => {
  it('on the sign-in screens and the first preferences form, drop-downs open and searched', async () => {
    const page = await newPage();
    await text(page, 'Already have an account ?').waitFor();
    await expectNamedControls(page, 'Sign Up');
    await button(page, 'Login').click();
    await expectNamedControls(page, 'Login');

    const email = freshEmail('a11y');
    // The account is made through the API with an empty name and no preferences, so that its first
    // sign-in lands on the preferences form.
    await call(shared.server.baseUrl, 'POST', '/auth/sign-up/email', {
      body: { email, password: PASSWORD, name: '' },
    });
    await field(page, 'Your email address/Phone number').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Sign in').click();
    await text(page, 'Setup Your Preferences').first().waitFor();
    await expectNamedControls(page, 'Preferences');

    const country = page.getByRole('combobox', { name: 'Choose Your Country' });
    await country.click();
    // The attribute changes some time after the click, so it is polled instead of read once.
    await expect.poll(() => country.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('textbox', { name: 'Search Choose Your Country' }).fill('switz');
    await page.getByRole('listbox', { name: 'Choose Your Country' }).waitFor();
    // Audited while the list is open and filtered, so the search field and the remaining options
    // are checked along with the form.
    await expectNamedControls(page, 'Country list');
    await page.getByRole('option', { name: 'Switzerland' }).click();
    await expect.poll(() => country.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => country.textContent()).toBe('Switzerland');

    // The keyboard opens a drop-down and picks an entry too.
    const currency = page.getByRole('combobox', { name: 'Choose Your Currency' });
    await currency.focus();
    await page.keyboard.press('Enter');
    const euro = page.getByRole('option', { name: 'Euro (EUR)' });
    await euro.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => currency.textContent()).toBe('Euro (EUR)');
    // Picking an entry removes the focused option from view. Focus has to return to a combobox, or
    // a keyboard user would lose their place in the form.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('combobox');
    await page.context().close();
  });

  it('on the tabs, the Profile forms and the holding form', async () => {
    const account = await createAccount(shared.server.baseUrl, 'a11y-tabs');
    // One stored holding gives the Portfolio tab a row with controls of its own to audit.
    await addGoldBar(shared.server.baseUrl, account);
    const page = await newPage();
    await signInThroughApp(page, account);
    await expectNamedControls(page, 'Portfolio');
    for (const tab of ['Prices', 'Buy']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expectNamedControls(page, tab);
    }
    await comboboxes(page).first().click();
    await expectNamedControls(page, 'Buy country list');
    // Closes the country list before moving on, so that it does not cover the tab bar.
    await page.keyboard.press('Escape');
    await openProfileTab(page);
    await expectNamedControls(page, 'Profile');
    await page.getByText('Edit profile', { exact: true }).filter({ visible: true }).click();
    await button(page, 'Save Profile').waitFor();
    await expectNamedControls(page, 'Edit Profile');
    await button(page, 'Back').click();

    await button(page, 'Add product').click();
    await button(page, 'Bulk Upload').waitFor();
    await expectNamedControls(page, 'Add product');
    // The list is opened so that its options are audited too, as with the country list on the Buy
    // tab.
    await comboboxes(page).first().click();
    await expectNamedControls(page, 'Metal list');
    await page.context().close();
  });
});

describe('the web drop-down works from the keyboard as a listbox does', () => {
  it('opens with the arrows, moves between options with the arrows and Home/End, picks by typing', async () => {
    const account = await createAccount(shared.server.baseUrl, 'a11y-listbox');
    const page = await newPage();
    await signInThroughApp(page, account);
    await button(page, 'Add product').click();
    const metal = page.getByRole('combobox', { name: 'Metal Type' });
    // Yields null unless an option has the focus, so text from some other focused element cannot
    // satisfy the polls below.
    const focusedOption = () =>
      page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : null,
      );

    await metal.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => metal.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(focusedOption).toBe('Gold');
    // Each row starts from where the previous one ended, so the order matters. Starting on Gold,
    // two presses of ArrowDown reach Silver and Platinum, and a third stays on Platinum because
    // the list does not wrap. Home and End then jump to Gold and Platinum, ArrowUp steps back to
    // Silver, and the letters g and p jump by name.
    for (const [key, option] of [
      ['ArrowDown', 'Silver'],
      ['ArrowDown', 'Platinum'],
      ['ArrowDown', 'Platinum'],
      ['Home', 'Gold'],
      ['End', 'Platinum'],
      ['ArrowUp', 'Silver'],
      ['g', 'Gold'],
      ['p', 'Platinum'],
    ]) {
      // Letters typed in a quick run make one prefix; these are apart.
      if (key.length === 1) await page.waitForTimeout(800);
      await page.keyboard.press(key);
      // Polled before the next key is sent, so that each press acts on a focus that has already
      // moved.
      await expect.poll(focusedOption, { message: `${key} moves to ${option}` }).toBe(option);
    }
    // Moving through the options selects nothing by itself. Enter takes the one focused last,
    // Platinum, and closes the list.
    await page.keyboard.press('Enter');
    await expect.poll(() => metal.textContent()).toBe('Platinum');
    await expect.poll(() => metal.getAttribute('aria-expanded')).toBe('false');

    // Typing on the closed drop-down picks the entry whose name starts with the letters.
    const shape = page.getByRole('combobox', { name: 'Metal Shape' });
    await shape.focus();
    await page.keyboard.press('c');
    await expect.poll(() => shape.textContent()).toBe('Coin');
    // Lets the typed prefix lapse. Without the pause, "c" and "b" could join into "cb", which
    // starts neither Coin nor Bar.
    await page.waitForTimeout(800);
    await page.keyboard.press('b');
    await expect.poll(() => shape.textContent()).toBe('Bar');
    await page.context().close();
  });

  it('from its search field, ArrowDown enters the found options and typing there moves on', async () => {
    const email = freshEmail('a11y-search');
    await call(shared.server.baseUrl, 'POST', '/auth/sign-up/email', {
      body: { email, password: PASSWORD, name: '' },
    });
    const page = await newPage();
    await button(page, 'Login').click();
    await field(page, 'Your email address/Phone number').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Sign in').click();
    const country = page.getByRole('combobox', { name: 'Choose Your Country' });
    await country.click();
    // The search matches anywhere in the name, which is why two letters also find Botswana and
    // Eswatini.
    await page.getByRole('textbox', { name: 'Search Choose Your Country' }).fill('sw');
    await page.keyboard.press('ArrowDown');
    const focusedOption = () =>
      page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : null,
      );
    // "sw" finds Botswana, Eswatini, Sweden and Switzerland.
    await expect.poll(focusedOption).toBe('Botswana');
    // Typing on an option matches the start of the name, unlike the search field. From Botswana,
    // "s" therefore skips Eswatini and lands on Sweden.
    await page.keyboard.press('s');
    await expect.poll(focusedOption).toBe('Sweden');
    // Sent without a pause, the same letter again steps to the next match instead of forming the
    // prefix "ss", so focus goes from Sweden to Switzerland.
    await page.keyboard.press('s');
    await expect.poll(focusedOption).toBe('Switzerland');
    await page.keyboard.press('Enter');
    await expect.poll(() => country.textContent()).toBe('Switzerland');
    await page.context().close();
  });
});

describe('choices tell a screen reader what they are for and which is on', () => {
  it('names the radio groups by their labels; the unit switch of a field is a pressed or unpressed button', async () => {
    // The profile is dark while newPage() opens a light browser by default, so a checked "Dark"
    // below can only come from the stored profile.
    const account = await createAccount(shared.server.baseUrl, 'a11y-choices', { theme: 'dark' });
    const page = await newPage();
    await signInThroughApp(page, account);
    await openProfileTab(page);
    const themes = shown(page.getByRole('radiogroup', { name: 'Select Theme', exact: true }));
    expect(await themes.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Dark');
    await page.getByText('Edit profile', { exact: true }).filter({ visible: true }).click();
    const units = shown(page.getByRole('radiogroup', { name: 'Change Your Weightage', exact: true }));
    // createAccount() was given no unit here, so this relies on Grams being what such an account
    // starts with.
    expect(await units.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Grams');
    await button(page, 'Back').click();

    await button(page, 'Add product').click();
    // The pressed filter makes this wait for the state as well as for the button, so it fails if
    // Grams is shown but not switched on.
    await shown(page.getByRole('button', { name: 'Grams', exact: true, pressed: true })).waitFor();
    await button(page, 'Ounce').click();
    await shown(page.getByRole('button', { name: 'Ounce', exact: true, pressed: true })).waitFor();
    // The value must be the string "false". A missing attribute would make the button read as a
    // plain one instead of a switch that is off.
    expect(await button(page, 'Grams').getAttribute('aria-pressed')).toBe('false');
    await page.context().close();
  });
});

describe('the app’s own keyboard focus look', () => {
  it.each([
    ['light', 'rgb(18, 18, 120)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)(
    'in the %s palette rings the field box and the button, never the text',
    async (scheme, colour) => {
      const page = await newPage(scheme);
      await button(page, 'Login').click();
      const email = field(page, 'Your email address/Phone number');
      await email.waitFor();
      await email.focus();
      const look = await email.evaluate((input) => {
        const ring = (element: Element) => {
          const style = getComputedStyle(element);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        };
        // The ring belongs on the box around the input, which is the input's direct parent.
        // Wrapping the input in another element would make this read the wrong one.
        return { text: ring(input), box: ring(input.parentElement!) };
      });
      // Only the outline style of the text matters, because with "none" no outline is drawn
      // whatever its width and colour.
      expect(look).toEqual({ text: expect.stringMatching(/^none /), box: `solid 2px ${colour}` });

      const signIn = button(page, 'Sign in');
      await signIn.focus();
      // Focus set by script need not count as keyboard focus for :focus-visible. Stepping back and
      // forward with real key presses returns to the same button in the way that shows the ring.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const buttonRing = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
      expect(buttonRing).toBe(`solid 2px ${colour}`);
      await page.context().close();
    },
  );
});

describe('axe finds no serious or critical WCAG 2.1 A/AA violation', () => {
  it.each(['light', 'dark'] as const)(
    'on every screen in the %s palette',
    async (scheme) => {
      // Violations are collected across all screens and asserted once at the end, so a single run
      // reports every affected screen and not just the first.
      const found: string[] = [];
      const audit = async (page: Page, screen: string) => {
        await page.waitForTimeout(300);
        for (const violation of await seriousViolations(page)) found.push(`${screen}: ${violation}`);
        // The screen name becomes part of a file name: "Product form with errors" in the light
        // palette gives "axe-product-form-with-errors-light".
        await saveScreenshot(page, `axe-${screen.replace(/\W+/g, '-').toLowerCase()}-${scheme}`, [SIGNED_IN]);
      };

      // Signed out: the palette follows the browser's scheme.
      const page = await newPage(scheme);
      await text(page, 'Already have an account ?').waitFor();
      await audit(page, 'Sign Up');
      await button(page, 'Login').click();
      await button(page, 'Sign in').waitFor();
      await audit(page, 'Login');
      await shown(page.getByRole('link', { name: 'Forgot Password?' })).click();
      await button(page, 'Send Email').waitFor();
      await audit(page, 'Forgot Password');
      // Returns to the login form, which the sign-in below fills.
      await button(page, 'Back').click();

      const email = freshEmail('axe');
      await call(shared.server.baseUrl, 'POST', '/auth/sign-up/email', {
        body: { email, password: PASSWORD, name: '' },
      });
      await field(page, 'Your email address/Phone number').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await button(page, 'Sign in').click();
      await text(page, 'Setup Your Preferences').first().waitFor();
      await audit(page, 'Preferences');
      await page.context().close();

      // Signed in: the palette is the profile's.
      const account = await createAccount(shared.server.baseUrl, `axe-${scheme}`, { theme: scheme });
      // Stored before signing in, so the Portfolio opens with two metals. The gold bar is opened
      // again further down through "Edit Gold bar", so its default name matters.
      await storeHoldings(shared.server.baseUrl, account, [
        holding({}),
        holding({
          metalType: 'silver',
          metalShape: 'coin',
          weight: 1,
          unitOfWeights: 'ounce',
          name: 'Silver coin',
        }),
      ]);
      // A new context has no session from the first half. Its scheme equals the profile's theme,
      // so both halves of a run audit the same palette.
      const context = await shared.browser.newContext({ ...PHONE, colorScheme: scheme });
      const app = await context.newPage();
      await app.goto(shared.server.baseUrl);
      await signInThroughApp(app, account);
      await text(app, 'Total Balance').waitFor();
      await audit(app, 'Portfolio');
      await button(app, 'Gold').click();
      await text(app, 'Gold Rate').waitFor();
      await audit(app, 'Metal view');
      await button(app, 'Everything').click();
      await app.getByTestId('tab-Prices').click();
      // No particular text is awaited on this tab, so a fixed pause gives its content time to
      // appear.
      await app.waitForTimeout(500);
      await audit(app, 'Prices');
      await app.getByTestId('tab-Buy').click();
      await app.waitForTimeout(500);
      await audit(app, 'Buy');

      await button(app, 'Add product').click();
      await button(app, 'Bulk Upload').waitFor();
      await audit(app, 'Product form');
      // The capital P matters: "Add product" opened the form, while "Add Product" submits it. Sent
      // empty, it brings up the validation messages audited next.
      await button(app, 'Add Product').click();
      await text(app, 'Metal type is required').waitFor();
      await audit(app, 'Product form with errors');
      await button(app, 'Bulk Upload').click();
      await text(app, 'Select a file to Bulk Upload products').waitFor();
      await audit(app, 'Upload pick');
      // The wait for the file chooser has to be in place before the click, or the event could fire
      // unheard.
      const [chooser] = await Promise.all([
        app.waitForEvent('filechooser'),
        button(app, 'Choose File').click(),
      ]);
      // One row is good and one has an empty second value, so the confirmation screen is audited
      // with a rejected row as well as the single valid one.
      await chooser.setFiles({
        name: 'holdings.xlsx',
        mimeType: XLSX_TYPE,
        buffer: xlsxOf([holdingRow('Bar A'), holdingRow('Broken', '')]),
      });
      await text(app, 'Valid Products (1)').waitFor();
      await audit(app, 'Upload confirmation');
      // Three steps back, one for each screen entered: confirmation, file pick and product form.
      await button(app, 'Back').click();
      await button(app, 'Back').click();
      await button(app, 'Back').click();

      await app.getByTestId('tab-Portfolio').click();
      await button(app, 'Edit Gold bar').click();
      await button(app, 'Delete Product').click();
      await app.getByRole('alertdialog', { name: 'Delete Product' }).waitFor();
      await audit(app, 'Delete confirmation');
      // Escape dismisses the question without deleting, which leaves the edit form open for Back
      // to close.
      await app.keyboard.press('Escape');
      await button(app, 'Back').click();

      await openProfileTab(app);
      await audit(app, 'Profile');
      await button(app, 'Export Holdings').click();
      await app.getByRole('dialog', { name: 'Export Holdings' }).waitFor();
      await audit(app, 'Export dialog');
      // What lies behind the dialog is out of reach of the keyboard and of a screen reader.
      expect(await announced(app, 'button', 'Edit profile')).toBe(false);
      // Also the counterpart of the check above: it shows that the query does find buttons on this
      // page, so the earlier false is not just a query that matches nothing.
      expect(await announced(app, 'button', 'CSV Comma-separated text')).toBe(true);
      await app.keyboard.press('Tab');
      await app.keyboard.press('Tab');
      await app.keyboard.press('Tab');
      // After several Tab presses the focus must still be inside the dialog. The loose comparison
      // treats both null (no such ancestor) and undefined (no focused element) as outside.
      expect(await app.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
      // The dialog has to be closed first, since "Edit profile" behind it cannot be used while it
      // is open.
      await app.keyboard.press('Escape');
      await button(app, 'Edit profile').click();
      await button(app, 'Save Profile').waitFor();
      await audit(app, 'Edit Profile');
      await button(app, 'Back').click();
      await button(app, 'Change password').click();
      await text(app, 'Change Password').first().waitFor();
      await audit(app, 'Change Password');
      await context.close();

      expect(found).toEqual([]);
    },
    180_000,
  );
});
