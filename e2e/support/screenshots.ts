import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { eventually } from './browser';

/** Whether the text is gone from the page or moved out of sight above it (a toast slides up). */
async function outOfSight(page: Page, words: string): Promise<boolean> {
  const found = page.getByText(words, { exact: true });
  if ((await found.count()) === 0) return true;
  const box = await found.first().boundingBox();
  return box === null || box.y + box.height <= 0;
}

/** The toast that signing in leaves on screen, which screenshots wait out. */
export const SIGNED_IN = 'Logged in successfully!';

/**
 * With E2E_SCREENSHOTS=<directory>, saves what the page shows under that name (for a person to look
 * at), once the given passing texts (toasts) are out of sight.
 */
export async function saveScreenshot(page: Page, name: string, waitOut: string[] = []): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  for (const words of waitOut) await eventually(() => outOfSight(page, words), Boolean);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
