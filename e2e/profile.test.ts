/*
 * Drives the Profile tab and the screens reached from it in a real browser against a running
 * server: theme, biometric lock, logging out, profile editing, password change and account
 * deletion. Each test creates its own account over HTTP, opens a fresh browser context and signs
 * in through the app. It then checks what the page shows and, where something is saved, often what
 * the server answers as well. Contexts are collected in one list that is emptied after each test.
 * The tests of an aged sign-in use a second server with a short age setting.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listHoldings } from '../server/src/holdings/store';
import { addGoldBar, createAccount, procedure, signInOverHttp, type Account } from './profile/accounts';
import {
  button,
  expectToast,
  field,
  openProfileTab,
  text,
  paintedBehind,
  shown,
  signInThroughApp,
  textColour,
  withHeldAuthenticator,
} from './profile/ui';
import { PHONE, eventually } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

/**
 * The colours are written exactly as getComputedStyle reports an opaque colour, because
 * paintedBehind and textColour return that string and toBe compares it character by character. A
 * hex value would never match.
 */
const LIGHT_PAGE = 'rgb(250, 250, 250)';
const DARK_PAGE = 'rgb(30, 30, 30)';
const DARK_PRIMARY = 'rgb(255, 255, 255)';
/**
 * Differs from the password that createAccount sets, so the status of a later sign-in tells which
 * of the two holds.
 */
const NEW_PASSWORD = 'Abcdefg1';

const shared = useServerAndBrowser();
/**
 * Holds each context from newPage, so that afterEach can close it even when a test stops halfway.
 */
let contexts: BrowserContext[] = [];

// Closing a context closes its pages too, so pages need no list of their own. Without the reset,
// the next run would go over the closed contexts again.
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/** A fresh browser profile in light mode, so that a dark page can only come from the app's theme. */
async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  // PHONE is spread first, so colorScheme wins over a value it might carry.
  const context = await shared.browser.newContext({ ...PHONE, colorScheme: 'light' });
  // Registered before the page is opened, so a failure in newPage() still leaves the context to be
  // closed.
  contexts.push(context);
  return { context, page: await context.newPage() };
}

/**
 * Expects the Profile tab to be open. The row there and the button that submits the form differ
 * only in the capital P. It returns right after the last click, so each caller waits for the
 * outcome it expects: the success toast or the request to log in again.
 */
async function changePassword(page: Page, password: string) {
  await button(page, 'Change password').click();
  await field(page, 'New Password').fill(password);
  await field(page, 'Confirm New Password').fill(password);
  await button(page, 'Change Password').click();
}

/** A fresh page signed in through the app as the account, on the Profile tab. */
async function openSignedInProfile(account: Account): Promise<Page> {
  // Bound to the shared server. Tests that need another base URL, or a script installed before the
  // first load, go through these steps themselves.
  const { page } = await newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await openProfileTab(page);
  return page;
}

describe('Profile tab', () => {
  it('switches the whole app to the dark palette after the loader, and keeps it after a reload', async () => {
    const account = await createAccount(shared.server.baseUrl, 'theme');
    const page = await openSignedInProfile(account);
    // createAccount saves the light theme, so this is the starting point. Without it, a page that
    // was dark from the beginning would pass the checks below.
    expect(await paintedBehind(page, { text: 'Profile Setting' })).toBe(LIGHT_PAGE);

    await page.getByRole('radio', { name: 'Dark' }).click();
    // "Profile Setting" is already on screen before the switch, so waiting for that text alone
    // could return at once and read the old palette.
    await page.getByTestId('content-loader').waitFor();
    await text(page, 'Profile Setting').waitFor();
    expect(await paintedBehind(page, { text: 'Profile Setting' })).toBe(DARK_PAGE);
    expect(await textColour(page, 'Portfolio')).toBe(DARK_PRIMARY);
    // Asks the server with the session from createAccount, not the browser's, so the answer shows
    // that the choice was saved and not merely painted.
    const stored = await procedure(shared.server.baseUrl, account.session, 'getUserInfo', {
      userId: account.uid,
    });
    expect(stored.theme).toBe('dark');

    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    // Checked before the Profile tab is opened again, so the palette must come from the app's
    // start and not from a visit to the setting.
    expect(await textColour(page, 'Portfolio')).toBe(DARK_PRIMARY);
    await openProfileTab(page);
    expect(await paintedBehind(page, { text: 'Profile Setting' })).toBe(DARK_PAGE);
    expect(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    await button(page, 'Change password').click();
    // The field belongs to the opened screen, so its arrival shows that the background read next
    // is no longer that of the Profile tab.
    await field(page, 'New Password').waitFor();
    expect(await paintedBehind(page, { text: 'Change Password' })).toBe(DARK_PAGE);
  });

  it('locks the app once the lock is switched on, opens the tabs after the prompt, and asks again at the next start', async () => {
    const account = await createAccount(shared.server.baseUrl, 'lock');
    const { context, page } = await newPage();
    // Must come before goto: an init script runs only in documents loaded after it was added, and
    // the app has to find the replaced credentials.get.
    const sensor = await withHeldAuthenticator(context, page);
    await page.goto(shared.server.baseUrl);
    await signInThroughApp(page, account);
    await openProfileTab(page);

    await page.getByRole('switch', { name: 'Turn on/off Face Id' }).click();
    await page.getByTestId('biometric-lock').waitFor();
    // While the prompt is held, the tab bar is absent from the DOM and not just hidden, as count()
    // includes hidden elements.
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    // release answers false while no prompt is waiting, so it is repeated until the app has asked.
    // The first true means that one held prompt was let through.
    expect(await eventually(sensor.release, (done) => done)).toBe(true);
    await page.getByTestId('tab-bar').waitFor();
    // The tabs start again on Portfolio.
    expect(await text(page, 'Profile Setting').count()).toBe(0);
    // Queries the server anew on each call. The expected totals, 1 here and 2 after the reload,
    // hold only while no other test on this server has recorded the same event.
    const verified = () => shared.server.events('biometrics_verification');
    expect((await eventually(verified, (all) => all.length === 1)).map((e) => e.params.message)).toEqual([
      'verified',
    ]);

    await page.reload();
    await page.getByTestId('biometric-lock').waitFor();
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    expect(await eventually(sensor.release, (done) => done)).toBe(true);
    await page.getByTestId('tab-bar').waitFor();
    // One and not two: the init script runs again on reload and sets the counter back to 0, so
    // only the prompt since the reload counts.
    expect(await sensor.prompts()).toBe(1);
    expect((await eventually(verified, (all) => all.length === 2)).length).toBe(2);
  });

  it('logs out to "Sign in", whose back control leads to "Sign Up"', async () => {
    const account = await createAccount(shared.server.baseUrl, 'logout');
    const page = await openSignedInProfile(account);
    await text(page, 'Log Out').click();
    await expectToast(page, 'Signed out successfully!');
    await button(page, 'Sign in').waitFor();
    expect(await text(page, 'Sign in').count()).toBeGreaterThan(0);
    await button(page, 'Back').click();
    await button(page, 'Sign Up').waitFor();
    expect(await button(page, 'Login').isVisible()).toBe(true);
  });
});

describe('Back to the tabs', () => {
  it('returns from Edit Profile and Change Password to the Profile tab, with one tab navigator throughout', async () => {
    const account = await createAccount(shared.server.baseUrl, 'return');
    const page = await openSignedInProfile(account);
    const tabBar = page.getByTestId('tab-bar');
    // [row on the Profile tab, title of the screen it opens, the control that leaves it]
    const trips = [
      ['Edit profile', 'Edit Profile', 'Back'],
      ['Edit profile', 'Edit Profile', 'Save Profile'],
      ['Change password', 'Change Password', 'Back'],
      ['Edit profile', 'Edit Profile', 'Back'],
    ] as const;
    // All trips run on the same page, so a navigator left behind by one would still be counted in
    // the next. The first trip is repeated at the end, after a save and a visit to the other
    // screen.
    for (const [row, title, leave] of trips) {
      await button(page, row).click();
      await text(page, title).first().waitFor();
      await button(page, leave).click();
      await shown(tabBar).waitFor();
      // Passed to expect as its message, so a failure names the trip, such as "Edit Profile, then
      // Save Profile".
      const trip = `${title}, then ${leave}`;
      // One tab navigator, still on the Profile tab.
      expect(await tabBar.count(), trip).toBe(1);
      expect(await text(page, 'Profile Setting').isVisible(), trip).toBe(true);
    }
  });
});

describe('Edit Profile', () => {
  it('shows the e-mail address in a read-only field that looks unlike the fields that take typing', async () => {
    const account = await createAccount(shared.server.baseUrl, 'readonly');
    const page = await openSignedInProfile(account);
    await button(page, 'Edit profile').click();
    const email = field(page, 'Email');
    expect(await email.inputValue()).toBe(account.email);
    expect(await email.evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    // The colours sit on the input's parent element. Background and top border are joined in one
    // string, so the comparison below passes as soon as either differs.
    const box = (name: string) =>
      field(page, name).evaluate((input) => {
        const style = getComputedStyle(input.parentElement!);
        return `${style.backgroundColor} ${style.borderTopColor}`;
      });
    expect(await box('Email')).not.toBe(await box('Change Your Username'));
  });

  it.each(['light', 'dark'] as const)(
    'searches the currency list, picks from the keyboard, gives the focus back to the combobox and saves (%s)',
    async (theme) => {
      // The palette comes from the saved profile, as newPage asks for light mode in both runs.
      const account = await createAccount(shared.server.baseUrl, `currency-${theme}`, { theme });
      const page = await openSignedInProfile(account);
      await button(page, 'Edit profile').click();
      const currency = page.getByRole('combobox', { name: 'Change Your Currency' });
      const focusedRole = () => page.evaluate(() => document.activeElement?.getAttribute('role'));
      const before = await currency.textContent();
      // The default from createAccount, which makes the later EUR a real change.
      expect(before).toContain('USD');
      await currency.focus();
      await page.keyboard.press('Enter');
      const search = page.getByRole('textbox', { name: 'Search Change Your Currency' });
      // keyboard.type goes to whatever has the focus, so typing must wait until the search box has
      // it.
      await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
      await page.keyboard.type('eur');
      const options = page.getByRole('listbox', { name: 'Change Your Currency' }).getByRole('option');
      await expect.poll(() => options.allTextContents()).toEqual(['Euro (EUR)']);
      await saveScreenshot(page, `edit-profile-currency-searched-${theme}`, ['Logged in successfully!']);

      // Escape leaves the choice as it was and the focus on the combobox.
      await page.keyboard.press('Escape');
      await expect.poll(() => currency.getAttribute('aria-expanded')).toBe('false');
      await expect.poll(focusedRole).toBe('combobox');
      // Typing "eur" only filtered the list; the choice itself must be untouched.
      expect(await currency.textContent()).toBe(before);

      await page.keyboard.press('ArrowDown');
      await search.waitFor();
      await page.keyboard.type('eur');
      // Without this wait, the next ArrowDown could land on an entry of the unfiltered list.
      await expect.poll(() => options.allTextContents()).toEqual(['Euro (EUR)']);
      // The same key has two effects: on the closed combobox it opened the list, and from the
      // search box it moves the focus to the option that Enter then picks.
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedRole).toBe('option');
      await page.keyboard.press('Enter');
      await expect.poll(() => currency.textContent()).toBe('Euro (EUR)');
      await expect.poll(focusedRole).toBe('combobox');
      // The role alone would fit another combobox on the screen; this compares the element itself.
      expect(await currency.evaluate((element) => element === document.activeElement)).toBe(true);

      await button(page, 'Save Profile').click();
      await text(page, 'Profile Setting').waitFor();
      // Repeats the read until the code arrives, so the check does not depend on whether the save
      // ends before or after the return to the tab. The server keeps the code, while the screen
      // shows "Euro (EUR)".
      const stored = await eventually(
        async () =>
          (await procedure(shared.server.baseUrl, account.session, 'getUserInfo', { userId: account.uid }))
            .currency as string,
        (code) => code === 'EUR',
      );
      expect(stored).toBe('EUR');
    },
  );
});

describe('Change password', () => {
  it('sets the new password, which the next sign-in needs, and returns to the Profile tab', async () => {
    const account = await createAccount(shared.server.baseUrl, 'change');
    const page = await openSignedInProfile(account);
    await changePassword(page, NEW_PASSWORD);
    await expectToast(page, 'Password updated successfully!');
    await text(page, 'Profile Setting').waitFor();
    // Both sign-ins are needed: the refusal shows that the old password was replaced, the success
    // that the new one took its place.
    expect((await signInOverHttp(shared.server.baseUrl, account.email, account.password)).status).not.toBe(
      200,
    );
    expect((await signInOverHttp(shared.server.baseUrl, account.email, NEW_PASSWORD)).status).toBe(200);
  });

  describe('once the sign-in is no longer recent', () => {
    // Both tests wait 2 * 1000 + 500 = 2500 ms after signing in, half a second past this age. A
    // larger value lengthens each of them.
    const FRESH_SECONDS = 2;
    let stale: RunningServer;
    beforeAll(async () => {
      // A server of its own keeps the short age away from the tests on the shared one. Environment
      // values are strings, hence String().
      stale = await startServer({ env: { AUTH_FRESH_AGE_SECONDS: String(FRESH_SECONDS) } });
    });
    // If startServer failed, stale is still undefined when this hook runs; the optional call then
    // adds no second error.
    afterAll(async () => stale?.stop());

    it('asks to log in again and keeps the old password', async () => {
      const account = await createAccount(stale.baseUrl, 'stale');
      const { page } = await newPage();
      await page.goto(stale.baseUrl);
      await signInThroughApp(page, account);
      // Let the sign-in grow older than the recent-sign-in age.
      await page.waitForTimeout(FRESH_SECONDS * 1000 + 500);
      await openProfileTab(page);
      await changePassword(page, NEW_PASSWORD);
      await expectToast(page, 'Please log in again to perform this operation.');
      expect(await field(page, 'New Password').isVisible()).toBe(true);
      // A refused change must leave the account as it was, so the original password still signs
      // in.
      expect((await signInOverHttp(stale.baseUrl, account.email, account.password)).status).toBe(200);
    });

    it('signs in again in place with the current password and then sets the typed new password', async () => {
      const account = await createAccount(stale.baseUrl, 'fresh');
      const { page } = await newPage();
      await page.goto(stale.baseUrl);
      await signInThroughApp(page, account);
      await page.waitForTimeout(FRESH_SECONDS * 1000 + 500);
      await openProfileTab(page);
      await changePassword(page, NEW_PASSWORD);
      await field(page, 'Current Password').fill(account.password);
      // The refusal keeps the form open with its input. Nothing types the new password again, so
      // the value seen here is the one that gets set.
      expect(await field(page, 'New Password').inputValue()).toBe(NEW_PASSWORD);
      await saveScreenshot(page, 'change-password-sign-in-again', [
        'Please log in again to perform this operation.',
      ]);
      // This one press signs in with the current password and also submits the change; "Change
      // Password" is not pressed a second time.
      await button(page, 'Sign In Again').click();
      await expectToast(page, 'Password updated successfully!');
      await text(page, 'Profile Setting').waitFor();
      expect((await signInOverHttp(stale.baseUrl, account.email, NEW_PASSWORD)).status).toBe(200);
    });
  });
});

describe('Delete Account', () => {
  it('deletes a password account after its credentials, lands on "Sign Up", and frees the e-mail', async () => {
    const account = await createAccount(shared.server.baseUrl, 'delete');
    // Gives the account something to lose. Without it, the empty list of holdings after the
    // deletion would prove nothing.
    await addGoldBar(shared.server.baseUrl, account);
    const page = await openSignedInProfile(account);
    await button(page, 'Delete Account').click();
    await text(page, 'Please re-enter your email and password to confirm account deletion.').waitFor();
    await saveScreenshot(page, 'delete-account', ['Logged in successfully!']);
    const remove = button(page, 'Delete My Account');
    // Read while both fields are still empty; the button is pressed only after they are filled.
    expect(await remove.getAttribute('aria-disabled')).toBe('true');
    await field(page, 'Your email address/Phone number').fill(account.email);
    await field(page, 'Password').fill(account.password);
    await remove.click();

    await expectToast(page, 'Account Deleted Successfully');
    await button(page, 'Sign Up').waitFor();
    // Looks in the server's database under the old uid, so the check needs no session of the
    // deleted account.
    expect(await listHoldings(shared.server.server.database.db, account.uid)).toEqual([]);
    expect((await signInOverHttp(shared.server.baseUrl, account.email, account.password)).status).not.toBe(
      200,
    );

    // Signs up with the same address but the other password. The preferences screen follows
    // because this account, unlike those from createAccount, has none saved.
    await field(page, 'Your Name').fill('Again');
    await field(page, 'Your email address/Phone number').fill(account.email);
    await field(page, 'Password').fill(NEW_PASSWORD);
    await field(page, 'Retype Password').fill(NEW_PASSWORD);
    await button(page, 'Sign Up').click();
    await text(page, 'Setup Your Preferences').first().waitFor();
    const again = await signInOverHttp(shared.server.baseUrl, account.email, NEW_PASSWORD);
    expect(again.status).toBe(200);
    // A different uid shows a new account and not the old one revived, and its portfolio must
    // start empty.
    expect(again.uid).not.toBe(account.uid);
    expect(
      await procedure(shared.server.baseUrl, again.session!, 'getPortfolio', { userId: again.uid }),
    ).toEqual([]);
  });
});
