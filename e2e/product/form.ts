import type { Page } from 'playwright-core';
import { button, field, shown, text } from '../support/locators';

export { button, field, text };

/** Opens the holding form with the tab bar's centre button. */
export async function openAddForm(page: Page) {
  await button(page, 'Add product').click();
  await button(page, 'Bulk Upload').waitFor();
}

/** Picks an entry of a drop-down field by its shown label. */
export async function choose(page: Page, fieldName: string, entry: string) {
  await field(page, fieldName).click();
  await shown(page.getByText(entry, { exact: true }))
    .last()
    .click();
}

/** The texts of the form's text fields, by label. */
export async function fieldTexts(page: Page, names: readonly string[]) {
  const texts: Record<string, string> = {};
  for (const name of names) texts[name] = await field(page, name).inputValue();
  return texts;
}
