/*
 * Tests the Price Alerts screen end to end: alerts are added, paused, resumed and deleted in the
 * browser, and prices imported by a separate process make one fire. The trigger is confirmed in
 * two places, by the mail the server leaves in its outbox folder and by the state the screen shows
 * afterwards. Both tests use the same server and therefore the same outbox and price data, so
 * their order matters.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, type Account } from './profile/accounts';
import { button, field, openProfileTab, signInThroughApp, text } from './profile/ui';
import { PHONE, eventually } from './support/browser';
import { SIGNED_IN, saveScreenshot } from './support/screenshots';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();
/**
 * Contexts opened by alertsScreen() in the current test. They are closed after it even when it
 * fails halfway, and the list is emptied so none is closed twice.
 */
let contexts: BrowserContext[] = [];
const root = resolve(import.meta.dirname, '..');

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

async function alertsScreen(account: Account, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await shared.browser.newContext({ ...PHONE, colorScheme });
  // Registered before the sign-in steps, so a failure in any of them still leaves the context to
  // the clean-up.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  await signInThroughApp(page, account);
  await openProfileTab(page);
  await button(page, 'Price Alerts').click();
  // The counter shows that the screen and its list have loaded. Either count is accepted, so an
  // account may arrive with one alert but not with more.
  await text(page, 'Your Alerts (0 of 20)').or(text(page, 'Your Alerts (1 of 20)')).waitFor();
  return page;
}

/** The mails in the server's outbox, as their raw texts. */
function outbox(): string[] {
  const dir = join(shared.server.dataDir, 'outbox');
  // The folder may not exist before the first mail, which counts as an empty outbox.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
}

/** `npm run import-prices` in a process of its own, into the running server's database. */
async function importPrices(csv: string): Promise<void> {
  const file = join(shared.server.dataDir, 'prices.csv');
  writeFileSync(file, csv);
  // Spread first, so that these two settings override whatever the environment of the test run
  // holds.
  const env = { ...process.env, DATA_DIR: shared.server.dataDir, DATABASE_URL: '' };
  // The promise rejects when the command exits with an error, so a failed import stops the test
  // here and not later as a missing mail. The bare "--" makes npm pass the file path on to the
  // script.
  await promisify(execFile)('npm', ['run', '-s', 'import-prices', '--', file], { cwd: root, env });
}

describe('Price Alerts, opened from the Profile tab', () => {
  it('adds an alert, which prices imported above it trigger: one mail in the outbox, shown as triggered', async () => {
    // The unit decides the wording of the form, hence "Price per troy ounce" here and "Price per
    // gram" in the other test.
    const account = await createAccount(shared.server.baseUrl, 'alerts', { unitOfWeight: 'ounce' });
    const page = await alertsScreen(account);
    await text(page, 'No alerts yet. Add one above.').waitFor();

    // The form's rules, as on the other forms: a price that is not one is refused on the screen.
    await field(page, 'Price per troy ounce').fill('abc');
    // Leaving the field brings up its message.
    await field(page, 'Price per troy ounce').blur();
    await text(page, 'Price must be a number').waitFor();
    expect(await button(page, 'Add Alert').isDisabled()).toBe(true);
    // Zero is a valid number but not a valid price, so it meets the second rule.
    await field(page, 'Price per troy ounce').fill('0');
    await text(page, 'Price must be greater than 0').waitFor();

    await field(page, 'Price per troy ounce').fill('10000');
    await button(page, 'Add Alert').click();
    await text(
      page,
      'Alert saved. We will e-mail you once gold is above $10,000.00 per troy ounce.',
    ).waitFor();
    const line = 'Gold above $10,000.00 per troy ounce';
    await text(page, line).waitFor();
    await text(page, 'Active').waitFor();
    await text(page, 'Your Alerts (1 of 20)').waitFor();
    await text(page, line).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await saveScreenshot(page, 'price-alerts-light', [SIGNED_IN]);
    // Expects the whole outbox to be empty, not just free of this alert's mail. That holds as long
    // as this test runs before the next one, whose second alert is due a mail at once.
    expect(outbox()).toEqual([]);

    const day = new Date().toISOString().slice(0, 10);
    // Gold at 10,500 lies above the alert's 10,000, which meets the condition. The file's row is
    // dated by the UTC day.
    await importPrices(`Date,Gold,Silver,Platinum\n${day},10500,40,1200\n`);
    const imported = Date.now();
    const subject = 'Subject: Gold is above $10,000.00 per troy ounce';
    const mails = await eventually(
      async () => outbox().filter((mail) => mail.includes(subject)),
      (found) => found.length > 0,
      60_000,
    );
    // The limit runs from the end of the import, so the time npm takes to start is not counted.
    expect(Date.now() - imported).toBeLessThan(60_000);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain(`To: ${account.email}`);
    expect(mails[0]).toContain('Gold is at $10,500.00 per troy ounce now.');

    // Opened again, the screen shows the alert triggered on today's day, with Resume.
    await button(page, 'Back').click();
    await button(page, 'Price Alerts').click();
    // Two-digit day, short month and full year, in the local time zone of the test process.
    const triggered = new Intl.DateTimeFormat('en-GB', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    }).format(new Date());
    await text(page, `Triggered on ${triggered}`).waitFor();
    await button(page, `Resume ${line}`).waitFor();
    await text(page, line).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await saveScreenshot(page, 'price-alerts-triggered-light');
    // Checked again after the screen was reopened: the alert must not have sent a second mail
    // while the price stayed above its limit.
    expect(outbox().filter((mail) => mail.includes(subject))).toHaveLength(1);
  }, 120_000);

  it('pauses, resumes and deletes alerts, and says so when a saved one already holds (dark palette)', async () => {
    const account = await createAccount(shared.server.baseUrl, 'alerts-dark', {
      unitOfWeight: 'grams',
      currency: 'EUR',
      theme: 'dark',
    });
    const page = await alertsScreen(account, 'dark');
    await field(page, 'Price per gram').fill('1000000');
    await button(page, 'Add Alert').click();
    await text(page, 'Alert saved. We will e-mail you once gold is above €1,000,000.00 per gram.').waitFor();
    const line = 'Gold above €1,000,000.00 per gram';
    await button(page, `Pause ${line}`).click();
    await text(page, 'Paused').waitFor();
    await button(page, `Resume ${line}`).click();
    // The button changes back to Pause once the alert is running again, so this waits for the
    // resume to take effect.
    await button(page, `Pause ${line}`).waitFor();
    await text(page, 'Active').waitFor();

    // One whose condition holds already: the screen says it is mailed at the next check.
    await page.getByRole('radio', { name: 'Below', exact: true }).click();
    // The price is not typed again: the form keeps 1,000,000 after saving, and just the direction
    // changes.
    await button(page, 'Add Alert').click();
    const notice = text(
      page,
      'Gold is below €1,000,000.00 per gram already: you will get the e-mail within a minute, and the alert then pauses.',
    );
    await notice.waitFor();
    await text(page, 'Your Alerts (2 of 20)').waitFor();
    await notice.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await saveScreenshot(page, 'price-alerts-dark', [SIGNED_IN]);

    // The button's name includes the alert's own wording, so this removes the "above" alert and
    // leaves the "below" one.
    await button(page, `Delete ${line}`).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Alert' });
    await dialog.waitFor();
    await saveScreenshot(page, 'price-alerts-delete-dark');
    // Looked up inside the dialog and by exact name, because the alerts behind it have buttons
    // beginning with "Delete" too.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await text(page, 'Your Alerts (1 of 20)').waitFor();
    // count() does not wait, so it is read after the counter has dropped to one.
    expect(await text(page, line).count()).toBe(0);
  });
});
