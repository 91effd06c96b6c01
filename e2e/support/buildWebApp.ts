import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const APP_DIR = resolve(import.meta.dirname, '../../app');
const FIRST_FRAME_SCRIPT = resolve(import.meta.dirname, '../../scripts/first-frame.mjs');
export const WEB_BUILD_DIR = resolve(APP_DIR, 'dist');

/**
 * The bundler settings of every web build, as app/package.json's `build` script sets them: Expo's tree
 * shaking (it drops the exports nothing imports from the libraries' ES modules).
 */
export const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs `expo export` of the web app into outDir, with the given public build settings on top of
 * the test ones, and draws the page's first frame into it as the app's build does. The bundler's
 * cache is cleared: a cached transform of the settings module would keep the values of an earlier
 * build.
 */
export function exportWebApp(outDir: string, publicSettings: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: APP_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      ...WEB_BUILD_ENV,
      EXPO_PUBLIC_BACKEND_URL: '',
      ...publicSettings,
    },
  });
  execFileSync(process.execPath, [FIRST_FRAME_SCRIPT, outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: '', ...publicSettings },
  });
}

/**
 * Builds the web app once per run, so that the tests see the code as it is now. E2E_REUSE_BUILD=1
 * keeps an existing build (for quick reruns while writing tests).
 */
export default function setup(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(resolve(WEB_BUILD_DIR, 'index.html'))) return;
  const started = Date.now();
  exportWebApp(WEB_BUILD_DIR);
  console.log(`web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
