import type { Page } from 'playwright-core';

/** Helpers that drive the account screens as a user would: by the labels on screen. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await field(page, label).fill(text);
}

export async function see(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Picks an entry of a drop-down shown with `shown` (its placeholder or current entry). */
export async function choose(page: Page, shown: string, entry: string, search?: string): Promise<void> {
  await page.getByText(shown, { exact: true }).filter({ visible: true }).first().click();
  if (search !== undefined) await page.getByPlaceholder('Search...').filter({ visible: true }).fill(search);
  await page.getByText(entry, { exact: true }).filter({ visible: true }).last().click();
}

export const EMAIL = 'Your email address/Phone number';

export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await fill(page, { [EMAIL]: email, Password: password, 'Retype Password': password });
  await button(page, 'Sign Up').click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, { [EMAIL]: email, Password: password });
  await button(page, 'Sign in').click();
}
