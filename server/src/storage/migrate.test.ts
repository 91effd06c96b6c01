/*
 * Checks that each migration is applied once, both when `migrate` is repeated on one SQLite file
 * and when several pools run it together on a new PostgreSQL database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { migrate } from './migrate';
import { migrations } from './migrations';

const adminUrl = process.env.TEST_DATABASE_URL;

describe('migrate', () => {
  it('applies every migration once on SQLite and nothing on a second run', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bullora-migrate-'));
    try {
      const database = await openDatabase({ dataDir });
      expect(await migrate(database)).toEqual(migrations.map((m) => m.name));
      expect(await migrate(database)).toEqual([]);
      await database.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Needs a server where the given user may create and drop databases; skipped when no address is
  // set.
  it.skipIf(!adminUrl)(
    'applies them exactly once when several copies start at once on PostgreSQL',
    async () => {
      // Process id and time keep parallel or repeated runs from meeting in one database.
      const name = `bullora_mig_${process.pid}_${Date.now()}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(adminUrl!);
      url.pathname = `/${name}`;
      try {
        // Each copy has its own pool, as separate server processes would.
        const copies = await Promise.all(
          Array.from({ length: 4 }, () =>
            openDatabase({ databaseUrl: url.toString(), dataDir: tmpdir(), poolSize: 2 }),
          ),
        );
        const applied = await Promise.all(copies.map((copy) => migrate(copy)));
        // Any copy may do the work, so the lists are joined and sorted; a migration applied twice
        // would show up as an extra name.
        expect(applied.flat().sort()).toEqual(migrations.map((m) => m.name).sort());
        const rows = await copies[0].db.selectFrom('schema_migrations').select('name').execute();
        expect(rows).toHaveLength(migrations.length);
        await Promise.all(copies.map((copy) => copy.close()));
      } finally {
        // FORCE ends connections still open when a step above failed before the copies closed.
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      }
    },
  );
});
