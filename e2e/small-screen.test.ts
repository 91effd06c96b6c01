/*
 * Checks on a 320 × 568 window that a user can get to the last control of each form, and that a
 * toast and a portfolio share fit the width. `smallPage` opens the window, and `expectReachable`
 * takes controls one by one through `reachable`, which turns the mouse wheel until `inReach`
 * holds. Accounts are made over HTTP first, so the browser only has to sign in. Each test closes
 * its own context at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../server/src/identity/test-kit';
import { PASSWORD, addGoldBar, createAccount, freshEmail } from './profile/accounts';
import { button, openProfileTab, signInThroughApp, text } from './profile/ui';
import { useServerAndBrowser } from './support/suite';

const SMALL = { width: 320, height: 568 };
const shared = useServerAndBrowser();

/** Whether the control lies wholly in the window and gets a tap at its centre, not covered by anything. */
function inReach(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Layout sizes are fractional; half a pixel past the edge still shows the whole control.
    const inWindow =
      box.top >= -0.5 && box.bottom <= innerHeight + 0.5 && box.left >= -0.5 && box.right <= innerWidth + 0.5;
    // The topmost element at the centre may be a child, such as the button's label, which
    // `contains` accepts along with the element itself. With nothing at that point it gets null
    // and answers false.
    return (
      inWindow &&
      element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
    );
  });
}

/**
 * Whether the user can bring the control into reach by scrolling the form with the mouse wheel (a
 * script could scroll a clipped box that no user can).
 */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  // The wheel scrolls whatever lies under the pointer, so the pointer goes to the middle of the
  // window, at 160, 284.
  await page.mouse.move(SMALL.width / 2, SMALL.height / 2);
  // Looks before each turn, so a control already in view needs no scrolling. Twelve turns of 200
  // pixels cover up to 2,400, downwards only.
  for (let turn = 0; turn < 12; turn += 1) {
    if (await inReach(control)) return true;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  // Looks once more, for the effect of the last turn.
  return inReach(control);
}

async function smallPage(): Promise<Page> {
  const context = await shared.browser.newContext({ viewport: SMALL, colorScheme: 'light' });
  const page = await context.newPage();
  await page.goto(shared.server.baseUrl);
  return page;
}

async function expectReachable(page: Page, controls: Locator[]) {
  // The page stays scrolled from one control to the next and never goes back up, so list them from
  // top to bottom.
  for (const control of controls) {
    await control.first().waitFor();
    expect(await reachable(page, control.first()), String(control)).toBe(true);
  }
}

describe('at 320 × 568 every form scrolls to its last control', () => {
  it('on Sign Up, Login and Forgot Password', async () => {
    const page = await smallPage();
    await expectReachable(page, [button(page, 'Sign Up'), button(page, 'Login')]);
    await button(page, 'Login').click();
    const forgot = page.getByRole('link', { name: 'Forgot Password?' }).filter({ visible: true });
    await expectReachable(page, [button(page, 'Sign in'), forgot]);
    await forgot.click();
    await expectReachable(page, [button(page, 'Send Email')]);
    await page.context().close();
  });

  it('on the first preferences form', async () => {
    // Signs up directly, because `createAccount` also saves the preferences and the form under
    // test would then not appear.
    const email = freshEmail('small-setup');
    await call(shared.server.baseUrl, 'POST', '/auth/sign-up/email', {
      body: { email, password: PASSWORD, name: '' },
    });
    const page = await smallPage();
    await button(page, 'Login').click();
    await page.getByLabel('Your email address/Phone number').filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await button(page, 'Sign in').click();
    // `signInThroughApp` doesn't fit here: it waits for the tab bar, but this account lands on the
    // preferences first.
    await text(page, 'Setup Your Preferences').waitFor();
    await expectReachable(page, [button(page, 'Next')]);
    await page.context().close();
  });

  // Each pair holds the row to press on the Profile tab and the last button of the form it opens.
  it.each([
    ['Edit profile', 'Save Profile'],
    ['Change password', 'Change Password'],
    ['Delete Account', 'Delete My Account'],
  ])('on the Profile tab’s %s form', async (row, last) => {
    const account = await createAccount(shared.server.baseUrl, 'small');
    const page = await smallPage();
    await signInThroughApp(page, account);
    await openProfileTab(page);
    await page.getByText(row, { exact: true }).filter({ visible: true }).click();
    await expectReachable(page, [button(page, last)]);
    await page.context().close();
  });
});

it('a toast at 320 wide stays inside the window', async () => {
  const account = await createAccount(shared.server.baseUrl, 'small-toast');
  const page = await smallPage();
  await signInThroughApp(page, account);
  const toast = page.getByRole('alert').filter({ hasText: 'Logged in successfully!' });
  await toast.first().waitFor();
  const box = await toast.first().boundingBox();
  // A missing box gives null, which fails the check too. A toast at 10 that is 300 wide ends at
  // 310 and passes.
  expect(box && box.x >= 0 && box.x + box.width <= SMALL.width).toBe(true);
  await page.context().close();
});

it('the share of a metal on the Portfolio carousel keeps to one line at 320 wide', async () => {
  const account = await createAccount(shared.server.baseUrl, 'small-share');
  // The only holding, so gold's share is 100.00% and its weight 100.00 grams, the two texts looked
  // up below.
  await addGoldBar(shared.server.baseUrl, account);
  const page = await smallPage();
  await signInThroughApp(page, account);
  const share = page.getByText('100.00%', { exact: true }).filter({ visible: true }).first();
  const name = page.getByText('100.00 grams', { exact: true }).filter({ visible: true }).first();
  await share.waitFor();
  const [shareBox, nameBox] = [await share.boundingBox(), await name.boundingBox()];
  // The weight's text serves as the measure of one line, with a pixel to spare. If it is 20 high,
  // a share wrapped to 40 exceeds 21 and fails.
  expect(shareBox!.height).toBeLessThanOrEqual(nameBox!.height + 1);
  await page.context().close();
});
