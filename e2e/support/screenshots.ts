import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * With E2E_SCREENSHOTS=<directory>, saves what the page shows under that name (for a person to look
 * at), once the given passing texts (toasts) have gone.
 */
export async function saveScreenshot(page: Page, name: string, waitOut: string[] = []): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  for (const words of waitOut) {
    await page.getByText(words, { exact: true }).first().waitFor({ state: 'hidden', timeout: 15000 });
  }
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
