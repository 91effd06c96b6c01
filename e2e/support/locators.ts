import type { Locator, Page } from 'playwright-core';

// A stack keeps the screens below the top one in the page, hidden; tests act on what is shown.
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** The shown field, button and text with exactly this label, name or wording. */
export const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
export const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
export const text = (page: Page, words: string) => shown(page.getByText(words, { exact: true }));
/** The shown picker field whose name is this label followed by what it shows ("Range: 1 Month"). */
export const picker = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${label}: `) }));
