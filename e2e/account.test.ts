import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, launchBrowser, openPage } from './support/browser';
import { resetLinkFromOutbox } from './account/mail';
import { button, choose, field, fill, see, signIn, signUp } from './account/pages';
import { startStandInIssuer, type StandInIssuer } from './account/issuer';
import { buildWebAppWith } from './account/webBuild';
import { startServer, type RunningServer } from './support/server';

/**
 * The issuer, the web build and the server all receive this same value.
 */
const GOOGLE_CLIENT = 'bullora-e2e.apps.example';
const GOOGLE_ACCOUNT = { sub: '104233001', email: 'gold.fan@gmail.example', name: 'Gold Fan' };

let issuer: StandInIssuer;
let web: ReturnType<typeof buildWebAppWith>;
let server: RunningServer;
let browser: Browser;

// The web build names the stand-in issuer and the client id; the server trusts the issuer's keys.
beforeAll(async () => {
  issuer = await startStandInIssuer(GOOGLE_CLIENT, GOOGLE_ACCOUNT);
  web = buildWebAppWith({
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: GOOGLE_CLIENT,
    EXPO_PUBLIC_GOOGLE_ISSUER: issuer.url,
  });
  // Neither of these needs the other, so they start side by side; both need the steps above to be
  // finished.
  [server, browser] = await Promise.all([
    startServer({
      knownAddress: true,
      webAppDir: web.dir,
      google: { clientId: GOOGLE_CLIENT, keys: issuer.keys },
      // The page fetches the issuer's discovery document; its policy must let it.
      env: { CSP_CONNECT_SRC: issuer.url },
    }),
    launchBrowser(),
  ]);
});
// If setup fails partway, the later variables are still unset; the optional calls let the parts
// that did start be shut down.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await issuer?.stop();
  web?.remove();
});

/** An account made straight through the identity service, as another device would. */
async function createAccount(email: string, password: string): Promise<void> {
  const answer = await fetch(`${server.baseUrl}/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.baseUrl },
    body: JSON.stringify({ email, password, name: 'Returning Investor' }),
  });
  // Stops here if the account was not made, rather than later as a puzzling failed sign-in.
  expect(answer.status).toBe(200);
}

/**
 * Gives undefined while no row exists for the address, so callers poll it until the row they
 * expect appears.
 */
function profileOf(email: string) {
  return server.server.database.db
    .selectFrom('profiles')
    .selectAll()
    .where('user', '=', email)
    .executeTakeFirst();
}

/**
 * Returns with the Login screen showing; the caller closes the context.
 */
async function openLogin() {
  const opened = await openPage(browser, server.baseUrl);
  await button(opened.page, 'Login').click();
  await see(opened.page, 'Forgot Password?');
  return opened;
}

describe('account journey', () => {
  it('a new user signs up, is held on the preferences form until it is valid, and lands on the tabs', async () => {
    const email = 'new.investor@example.com';
    const { page, context, errors } = await openPage(browser, server.baseUrl);
    await see(page, 'Already have an account ?');
    await signUp(page, email, 'Goldbar123');

    await see(page, 'Setup Your Preferences');
    // Submitting the empty form brings up the messages and disables Next until the fields are
    // valid.
    await button(page, 'Next').click();
    await see(page, 'Username is required');
    await see(page, 'Currency is required');
    expect(await button(page, 'Next').isDisabled()).toBe(true);

    await field(page, 'Choose Your Username').fill('goldbug');
    await choose(page, 'Country', 'Switzerland', 'Switz');
    await page.getByRole('radio', { name: 'Grams' }).click();
    await choose(page, 'Choose a unit of currency', 'Euro (EUR)');
    await button(page, 'Next').click();

    await see(page, 'Portfolio');
    await see(page, 'Profile');
    // The tabs on screen do not prove that the row is written, so the database is polled for the
    // flag.
    const stored = await eventually(
      () => profileOf(email),
      (row) => row?.preferences_set === 1,
    );
    // The form's labels are stored as codes: Switzerland as CH, Euro (EUR) as EUR. The theme was
    // never chosen in this journey and is expected as `default`.
    expect(stored).toMatchObject({
      username: 'goldbug',
      country: 'CH',
      unit_of_weight: 'grams',
      currency: 'EUR',
      theme: 'default',
      preferences_set: 1,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong password shows the mapped message and leaves the button usable; the right one signs in', async () => {
    const email = 'returning@example.com';
    await createAccount(email, 'Silver2024x');
    const { page, context, errors } = await openLogin();

    // Differs from the real password in the last letter only.
    await signIn(page, email, 'Silver2024y');
    await see(page, 'The credential provided is invalid.');
    await expect.poll(() => button(page, 'Sign in').isEnabled()).toBe(true);
    await expect.poll(() => button(page, 'Sign in With Google').isEnabled()).toBe(true);

    // The address is still in the form from the failed attempt, so only the password is replaced.
    await field(page, 'Password').fill('Silver2024x');
    await button(page, 'Sign in').click();
    // This account has never filled in its preferences, so a successful sign-in leads to that form
    // and not to the tabs.
    await see(page, 'Setup Your Preferences');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reset mail from the outbox sets a new password, which then signs in', async () => {
    const email = 'forgetful@example.com';
    await createAccount(email, 'Platinum77a');
    const { page, context, errors } = await openLogin();

    await page.getByText('Forgot Password?', { exact: true }).click();
    await fill(page, { 'Your email address': email });
    await button(page, 'Send Email').click();
    await see(page, 'Forgot password link sent.');
    // After its pause the screen returns to Login by itself.
    await see(page, 'Sign in With Google');

    const link = await resetLinkFromOutbox(server.dataDir, email);
    expect(link.startsWith(`${server.baseUrl}/auth/reset`)).toBe(true);
    // A second tab in the same context, so the first page stays on Login for the sign-ins below.
    const reset = await context.newPage();
    await reset.goto(link);
    await reset.getByLabel('New password').fill('Platinum88b');
    await reset.getByLabel('Retype password').fill('Platinum88b');
    await reset.getByRole('button', { name: 'Set password' }).click();
    await reset.getByText('Password changed').first().waitFor();
    await reset.close();

    // The old password is tried first, to show that the reset replaced it and did not merely add
    // another.
    await signIn(page, email, 'Platinum77a');
    await see(page, 'The credential provided is invalid.');
    await field(page, 'Password').fill('Platinum88b');
    await button(page, 'Sign in').click();
    await see(page, 'Setup Your Preferences');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Google sign-in runs through the issuer account chooser and signs the new account in', async () => {
    const { page, context, errors } = await openPage(browser, server.baseUrl);
    await see(page, 'Already have an account ?');
    // Listening starts before the click and is awaited after it; otherwise a popup that opens
    // during the click could be missed.
    const chooser = context.waitForEvent('page');
    await button(page, 'Connect With Google').click();
    const popup = await chooser;
    // The app closes the chooser as soon as it is back on the callback page, which may be while
    // the click is still waiting for its navigation.
    await popup
      .getByRole('button', { name: `Continue as ${GOOGLE_ACCOUNT.email}` })
      .click()
      .catch((error: unknown) => {
        if (!popup.isClosed()) throw error;
      });

    await see(page, 'Setup Your Preferences');
    await see(page, 'Signed up with google successfully!');
    // The issuer serves the whole run of this file, so this count also relies on no other test
    // here starting a Google sign-in.
    expect(issuer.requests).toHaveLength(1);
    const request = issuer.requests[0].searchParams;
    expect(request.get('client_id')).toBe(GOOGLE_CLIENT);
    expect(request.get('redirect_uri')).toBe(`${server.baseUrl}/auth/oidc-callback`);
    // Order and additional scopes do not matter; these two must be present.
    expect(request.get('scope')?.split(' ')).toEqual(expect.arrayContaining(['openid', 'email']));
    const stored = await eventually(
      () => profileOf(GOOGLE_ACCOUNT.email),
      (row) => row !== undefined,
    );
    expect(stored).toMatchObject({ user: GOOGLE_ACCOUNT.email, preferences_set: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  // The shared build is made without a Google client id (unless the run's environment gives one).
  it.skipIf(Boolean(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID))(
    'without a Google client id neither Sign Up nor Login offers Google sign-in',
    async () => {
      // Started without a web build of its own or Google settings, unlike the server the other
      // tests share.
      const plain = await startServer({ knownAddress: true });
      try {
        const { page, context, errors } = await openPage(browser, plain.baseUrl);
        const offered = () =>
          Promise.all(
            ['Connect With Google', 'Sign in With Google', 'or'].map((name) =>
              page.getByText(name, { exact: true }).filter({ visible: true }).count(),
            ),
          );
        await see(page, 'Already have an account ?');
        // Counting does not wait for anything, so the screen must be seen first; on a page still
        // loading, three zeros would prove nothing.
        expect(await offered()).toEqual([0, 0, 0]);
        await button(page, 'Login').click();
        await see(page, 'Forgot Password?');
        expect(await offered()).toEqual([0, 0, 0]);
        expect(errors).toEqual([]);
        await context.close();
      } finally {
        // The shared teardown does not know this server, so it is stopped here even when an
        // expectation fails.
        await plain.stop();
      }
    },
  );
});
