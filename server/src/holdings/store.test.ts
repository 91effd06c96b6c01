/*
 * Checks on each kind of database that a portfolio version counts the writes and shows committed
 * ones only. The tests share one database, so each uses its own user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KINDS, freshDatabase } from '../identity/test-kit';
import type { Database } from '../storage/db';
import { bumpVersion, portfolioVersion } from './store';

describe.each(KINDS)('portfolio versions on %s', (kind) => {
  let database: Database;
  beforeAll(async () => {
    database = await freshDatabase(kind);
  });
  afterAll(async () => database?.close());

  it('counts from 0 and rises with every write', async () => {
    expect(await portfolioVersion(database, 'fresh')).toBe(0);
    await bumpVersion(database.db, 'fresh');
    await bumpVersion(database.db, 'fresh');
    expect(await portfolioVersion(database, 'fresh')).toBe(2);
  });

  it('a read while a write is open sees only what is committed, never a write rolled back', async () => {
    await bumpVersion(database.db, 'open');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let bumped = () => {};
    const inside = new Promise<void>((resolve) => (bumped = resolve));
    const write = database.db.transaction().execute(async (trx) => {
      await bumpVersion(trx, 'open');
      bumped();
      await held;
      throw new Error('rolled back');
    });
    // The read must start after the bump inside the open transaction and before release(). It is
    // awaited only later, because it may have to queue until the transaction ends.
    await inside;
    const during = portfolioVersion(database, 'open');
    release();
    await expect(write).rejects.toThrow('rolled back');
    // The committed bump gives 1; seeing the open one would give 2.
    expect(await during).toBe(1);
    expect(await portfolioVersion(database, 'open')).toBe(1);
  });
});
