import type { BrowserContext, Page } from 'playwright-core';
import { button, field, shown, text } from '../support/locators';
import type { Account } from './accounts';

export { button, field, shown, text };

/** Signs in through the app from its first screen ("Sign Up" or "Sign in") and waits for the tabs. */
export async function signInThroughApp(page: Page, account: Pick<Account, 'email' | 'password'>) {
  const login = button(page, 'Login');
  const signIn = button(page, 'Sign in');
  await login.or(signIn).first().waitFor();
  if (await login.isVisible()) await login.click();
  await field(page, 'Your email address/Phone number').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await signIn.click();
  await page.getByTestId('tab-bar').waitFor();
}

export async function openProfileTab(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await text(page, 'Profile Setting').waitFor();
}

/** Waits for a toast with exactly this message. */
export async function expectToast(page: Page, message: string) {
  await text(page, message).first().waitFor();
}

/** The colour painted behind an element: the background of its first ancestor that has one. */
export function paintedBehind(page: Page, selector: { text?: string; testId?: string }): Promise<string> {
  const locator = selector.testId ? shown(page.getByTestId(selector.testId)) : text(page, selector.text!);
  return locator.first().evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

export function textColour(page: Page, words: string): Promise<string> {
  return text(page, words)
    .first()
    .evaluate((element) => getComputedStyle(element).color);
}

/**
 * A platform authenticator that verifies the user (Chromium's virtual one), with each biometric
 * prompt held open until the test lets it answer, as a user who has not yet touched the sensor.
 */
export async function withHeldAuthenticator(context: BrowserContext, page: Page) {
  await context.addInitScript(() => {
    const w = window as unknown as { __prompts: number; __releasePrompt: () => boolean };
    const waiting: (() => void)[] = [];
    const realGet = navigator.credentials.get.bind(navigator.credentials);
    w.__prompts = 0;
    w.__releasePrompt = () => {
      const next = waiting.shift();
      next?.();
      return next !== undefined;
    };
    navigator.credentials.get = async (options?: CredentialRequestOptions) => {
      w.__prompts += 1;
      await new Promise<void>((resolve) => waiting.push(resolve));
      return realGet(options);
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    prompts: () => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts),
    /** Lets the pending prompt answer; false when none is pending. */
    release: () =>
      page.evaluate(() => (window as unknown as { __releasePrompt: () => boolean }).__releasePrompt()),
  };
}
