import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_DIR } from '../support/buildWebApp';

/**
 * A web build of its own with the given public build settings (the shared build has none for
 * Google sign-in). Returns its folder and a remover. The bundler's cache is cleared: a cached
 * transform of the settings module would keep the values of an earlier build.
 */
export function buildWebAppWith(settings: Record<string, string>): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-e2e-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: APP_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_BACKEND_URL: '',
      ...settings,
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
