import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The server package's folder (the one with its package.json, `catalog/` and `static/`), found from
 * this module's place: `src/` when run from source, `dist/` when run as the built bundle.
 */
function findServerRoot(start: string): string {
  for (let dir = start; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'catalog')) && existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`No server package folder above ${start}`);
  }
}

export const SERVER_ROOT = findServerRoot(import.meta.dirname);
/** The repository's root, where `data/` and the web app's `app/dist` are by default. */
export const REPO_ROOT = dirname(SERVER_ROOT);
