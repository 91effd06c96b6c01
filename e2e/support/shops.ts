/*
 * Writes a shop list to a temporary JSON file and has a child process import it into the data
 * directory that the running server uses.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { RunningServer } from './server';

const ROOT = resolve(import.meta.dirname, '../..');

export interface ShopEntry {
  name: string;
  country: string;
  promoted: boolean;
  position: number;
  logo?: string;
  link?: string;
  description?: string;
}

/** Replaces the server's shop list through `npm run import-shops`, as an operator would. */
export async function importShops(server: RunningServer, shops: ShopEntry[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-shops-'));
  const file = join(dir, 'shops.json');
  writeFileSync(file, JSON.stringify(shops));
  try {
    // Awaited rather than run synchronously, which would block the server living in this same
    // process. A non-zero exit rejects and so fails the calling test.
    await promisify(execFile)('npm', ['run', '-s', 'import-shops', '--', file, '--replace'], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        DATA_DIR: server.dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
      },
    });
  } finally {
    // Runs after a failed import too, and the failure still reaches the caller.
    rmSync(dir, { recursive: true, force: true });
  }
}
