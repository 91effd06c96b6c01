/*
 * Walks the web app's screens in a browser and checks what assistive technology and keyboard users
 * get from them. The main check has two halves: script in the page marks the elements the keyboard
 * can reach, then a DevTools session asks the browser's accessibility tree for the role and name
 * of each marked one. The screen tests navigate step by step and repeat that check at every stop,
 * open drop-down lists included. Further tests look at checked and pressed states and at the
 * computed outline of focused elements. Server and browser are shared, while each test opens and
 * closes its own browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../server/src/identity/test-kit';
import { PASSWORD, addGoldBar, createAccount, freshEmail } from './profile/accounts';
import { openProfileTab, signInThroughApp } from './profile/ui';
import { PHONE } from './support/browser';
import { button, field, shown, text } from './support/locators';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

// Roles that name no control: a focusable element with one of these (or without a name) is
// announced as "group" or nothing at all.
const NO_ROLE = new Set(['generic', 'none', 'presentation', 'group', 'StaticText', '']);

/** Every element the keyboard reaches on the page, as "role name", with the unnamed or role-less ones. */
async function controls(page: Page): Promise<{ all: string[]; faulty: string[] }> {
  // An attribute carries the result out of the page: the filter needs layout and computed style,
  // which only page script has, while the accessibility query below needs DevTools node ids, which
  // a selector can find.
  await page.evaluate(() => {
    // One page is audited several times without a reload, so marks from the previous screen must
    // go first, or elements hidden since then would be checked again.
    document.querySelectorAll('[data-audit]').forEach((element) => element.removeAttribute('data-audit'));
    const reachable = document.querySelectorAll<HTMLElement>(
      '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select',
    );
    reachable.forEach((element) => {
      const box = element.getBoundingClientRect();
      // `closest` also finds a hidden ancestor. Visibility is inherited, so the element's own
      // computed style is enough, and `display: none` shows up as an empty box in the next test.
      const hidden =
        element.closest('[aria-hidden="true"]') || getComputedStyle(element).visibility === 'hidden';
      if (box.width > 0 && box.height > 0 && !hidden && !element.hasAttribute('disabled'))
        element.setAttribute('data-audit', '');
    });
  });
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-audit]',
  });
  const all: string[] = [];
  const faulty: string[] = [];
  for (const nodeId of nodeIds) {
    // Without relatives the answer describes just the marked element, so the first node is the one
    // wanted. If none comes back, role and name both become empty and the element counts as
    // faulty.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const role = String(node?.role?.value ?? '');
    const name = String(node?.name?.value ?? '').trim();
    all.push(`${role} "${name}"`);
    // A name containing "undefined" comes from a label built with a missing value. A text box
    // without a label is listed as `textbox ""` and is faulty for its empty name, although its
    // role is fine.
    if (node?.ignored || NO_ROLE.has(role) || name === '' || name.includes('undefined')) {
      // The markup goes into the failure message so the element can be found; class lists are
      // dropped so that the 300 characters hold more telling attributes.
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      faulty.push(`${role} "${name}" ${outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 300)}`);
    }
  }
  await cdp.detach();
  return { all, faulty };
}

async function expectNamedControls(page: Page, where: string) {
  await page.waitForTimeout(300);
  const { all, faulty } = await controls(page);
  // A blank screen has no faulty controls either, so without this line the check would pass on a
  // page that never rendered.
  expect(all.length, where).toBeGreaterThan(0);
  expect(faulty, `${where}: ${all.join(', ')}`).toEqual([]);
}

/**
 * A fresh context starts without cookies or storage, so no sign-in carries over between tests. The
 * caller closes it through `page.context()`.
 */
async function newPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme });
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  return page;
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
    // The account is made directly on the server, so the page is still signed out and the Login
    // form can be audited and used.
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
    // Polled because the attribute changes only once the app has rendered again after the click.
    await expect.poll(() => country.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('textbox', { name: 'Search Choose Your Country' }).fill('switz');
    await page.getByRole('listbox', { name: 'Choose Your Country' }).waitFor();
    await expectNamedControls(page, 'Country list');
    await page.getByRole('option', { name: 'Switzerland' }).click();
    await expect.poll(() => country.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => country.textContent()).toBe('Switzerland');

    // The keyboard opens a drop-down and picks an entry too.
    const currency = page.getByRole('combobox', { name: 'Choose Your Currency' });
    // Focused by script rather than clicked, so that Enter is what opens the list.
    await currency.focus();
    await page.keyboard.press('Enter');
    const euro = page.getByRole('option', { name: 'Euro (EUR)' });
    await euro.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => currency.textContent()).toBe('Euro (EUR)');
    // After a pick, focus has to land on a combobox again; if it fell back to the page body, a
    // keyboard user would lose their place.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('combobox');
    await page.context().close();
  });

  it('on the tabs, the Profile forms and the holding form', async () => {
    const account = await createAccount(shared.server.baseUrl, 'a11y-tabs');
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
    // Closes the country list before the test moves on to another tab.
    await page.keyboard.press('Escape');
    await openProfileTab(page);
    await expectNamedControls(page, 'Profile');
    // A click fails when its locator matches several elements, so matches that are not displayed
    // are filtered out.
    await page.getByText('Edit profile', { exact: true }).filter({ visible: true }).click();
    await button(page, 'Save Profile').waitFor();
    await expectNamedControls(page, 'Edit Profile');
    await button(page, 'Back').click();

    await button(page, 'Add product').click();
    await button(page, 'Bulk Upload').waitFor();
    await expectNamedControls(page, 'Add product');
    await comboboxes(page).first().click();
    await expectNamedControls(page, 'Metal list');
    await page.context().close();
  });
});

describe('choices tell a screen reader what they are for and which is on', () => {
  it('names the radio groups by their labels; the unit switch of a field is a pressed or unpressed button', async () => {
    const account = await createAccount(shared.server.baseUrl, 'a11y-choices', { theme: 'dark' });
    const page = await newPage();
    await signInThroughApp(page, account);
    await openProfileTab(page);
    const themes = shown(page.getByRole('radiogroup', { name: 'Select Theme', exact: true }));
    expect(await themes.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Dark');
    await page.getByText('Edit profile', { exact: true }).filter({ visible: true }).click();
    const units = shown(page.getByRole('radiogroup', { name: 'Change Your Weightage', exact: true }));
    expect(await units.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Grams');
    await button(page, 'Back').click();

    await button(page, 'Add product').click();
    // The wait is itself the assertion: it times out unless Grams starts out pressed.
    await shown(page.getByRole('button', { name: 'Grams', exact: true, pressed: true })).waitFor();
    await button(page, 'Ounce').click();
    await shown(page.getByRole('button', { name: 'Ounce', exact: true, pressed: true })).waitFor();
    // The unpressed button must say "false" explicitly; a missing attribute would read as null and
    // fail, since the button would no longer be announced as a switch.
    expect(await button(page, 'Grams').getAttribute('aria-pressed')).toBe('false');
    await page.context().close();
  });
});

describe('the app’s own keyboard focus look', () => {
  // Each row pairs a colour scheme with its ring colour, written in the `rgb()` form that computed
  // styles return.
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
      // The ring is expected on the input's direct parent, so an extra wrapper between the two
      // would break this check. For the input only the style `none` matters, whatever width and
      // colour are reported.
      const look = await email.evaluate((input) => {
        const ring = (element: Element) => {
          const style = getComputedStyle(element);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        };
        return { text: ring(input), box: ring(input.parentElement!) };
      });
      expect(look).toEqual({ text: expect.stringMatching(/^none /), box: `solid 2px ${colour}` });

      const signIn = button(page, 'Sign in');
      await signIn.focus();
      // Stepping away and back makes this keyboard focus, which browsers may treat differently
      // from focus set by script when deciding whether to show a ring.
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
