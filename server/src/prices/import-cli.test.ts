/*
 * Runs the import script through npm as a real child process, then opens the data directory it
 * wrote to and counts the stored rows. A second run with an unusable header checks that the
 * failure reaches the shell.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { openDatabase } from '../storage/db';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../../..');

it('npm run import-prices stores a file into the configured database and refuses a broken one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-cli-'));
  try {
    const file = join(dir, 'metals.csv');
    writeFileSync(file, 'Month,Gold,Silver,Platinum\n2024-01,2030,23.5,915\n2024-02,2025,22.9,890\n');
    // The child's data directory is the one opened below, so the rows counted are those the
    // command wrote.
    const env = { ...process.env, DATA_DIR: join(dir, 'data'), DATABASE_URL: '' };
    const { stdout } = await run('npm', ['run', '-s', 'import-prices', '--', file], { cwd: root, env });
    // Two months with three metals each give six prices.
    expect(stdout).toContain('6 metal prices from 2024-01-01 to 2024-02-01');
    const database = await openDatabase({ dataDir: join(dir, 'data') });
    const rows = await database.db.selectFrom('metal_prices').selectAll().execute();
    await database.close();
    expect(rows).toHaveLength(6);

    writeFileSync(file, 'Year,Gold\n2024,1\n');
    // The promisified execFile rejects on a non-zero exit, with the exit code and captured stderr
    // on the error.
    await expect(
      run('npm', ['run', '-s', 'import-prices', '--', file], { cwd: root, env }),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('first column'),
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
