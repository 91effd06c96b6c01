import type { Page } from 'playwright-core';
import { button, field, shown, text } from '../support/locators';

/** Helpers that drive the account screens as a user would: by the labels on screen. */
export { button, field };

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await field(page, label).fill(text);
}

export async function see(page: Page, words: string, timeout = 15000): Promise<void> {
  await text(page, words).first().waitFor({ timeout });
}

/** Picks an entry of a drop-down shown with `current` (its placeholder or current entry). */
export async function choose(page: Page, current: string, entry: string, search?: string): Promise<void> {
  await text(page, current).first().click();
  if (search !== undefined) await shown(page.getByPlaceholder('Search...')).fill(search);
  await text(page, entry).last().click();
}

const EMAIL = 'Your email address/Phone number';

export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await fill(page, { [EMAIL]: email, Password: password, 'Retype Password': password });
  await button(page, 'Sign Up').click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, { [EMAIL]: email, Password: password });
  await button(page, 'Sign in').click();
}
