import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWebApp } from '../support/buildWebApp';

/**
 * A web build of its own with the given public build settings (the shared build has none for
 * Google sign-in). Returns its folder and a remover.
 */
export function buildWebAppWith(settings: Record<string, string>): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-e2e-web-'));
  exportWebApp(dir, settings);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
