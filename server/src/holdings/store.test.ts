/*
 * Tests the per-user portfolio version, first through bumpVersion and portfolioVersion on a fresh
 * database of each kind in KINDS, then the batching in versionReader over a fake row source. The
 * database tests of one kind share a database, so each uses user ids of its own to start from
 * version 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KINDS, freshDatabase } from '../identity/test-kit';
import type { Database } from '../storage/db';
import { bumpVersion, portfolioVersion, versionReader } from './store';

describe.each(KINDS)('portfolio versions on %s', (kind) => {
  let database: Database;
  beforeAll(async () => {
    database = await freshDatabase(kind);
  });
  // The optional call keeps a failed beforeAll from causing a second error here.
  afterAll(async () => database?.close());

  it('reads many users at once as each alone, the next read seeing a write made meanwhile', async () => {
    await bumpVersion(database.db, 'many-a');
    const read = await Promise.all(
      ['many-a', 'many-b', 'many-a'].map((id) => portfolioVersion(database, id)),
    );
    expect(read).toEqual([1, 0, 1]);
    // This read races the bump below and may give 1 or 2, so only its type is checked; the read
    // begun after the bump must give 2.
    const during = portfolioVersion(database, 'many-a');
    await bumpVersion(database.db, 'many-a');
    expect([await during, await portfolioVersion(database, 'many-a')]).toEqual([expect.any(Number), 2]);
  });

  it('counts from 0 and rises with every write', async () => {
    expect(await portfolioVersion(database, 'fresh')).toBe(0);
    await bumpVersion(database.db, 'fresh');
    await bumpVersion(database.db, 'fresh');
    expect(await portfolioVersion(database, 'fresh')).toBe(2);
  });

  it('a read while a write is open sees only what is committed, never a write rolled back', async () => {
    await bumpVersion(database.db, 'open');
    // Two gates order the steps: `inside` resolves once the bump has run in the open transaction,
    // and `held` keeps that transaction open until release().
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
    await inside;
    // Started while the transaction is open but awaited only after release(), because a read that
    // has to wait for the transaction would otherwise never finish.
    const during = portfolioVersion(database, 'open');
    release();
    await expect(write).rejects.toThrow('rolled back');
    expect(await during).toBe(1);
    expect(await portfolioVersion(database, 'open')).toBe(1);
  });
});

describe('batched version reads', () => {
  /** A database whose reads answer when the test says, recording what each asked for. */
  function slowRows() {
    const reads: { ids: string[]; answer(rows: Record<string, unknown>[]): void; fail(e: Error): void }[] =
      [];
    // The first parameter is the array of user ids of the batch; answer and fail settle that
    // read's promise.
    const readRows = (_sql: string, parameters: readonly unknown[]) =>
      new Promise<Record<string, unknown>[]>((answer, fail) =>
        reads.push({ ids: [...(parameters[0] as string[])], answer, fail }),
      );
    return { reads, read: versionReader(readRows) };
  }
  // A timer fires after the pending promise callbacks, so by then the reader has finished one
  // batch and started the next.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('asks once for everyone waiting, and never answers a request from a read that began before it', async () => {
    const { reads, read } = slowRows();
    const first = read('u1');
    const meanwhile = [read('u1'), read('u2'), read('u2')];
    expect(reads.map((r) => r.ids)).toEqual([['u1']]);
    reads[0].answer([{ user_id: 'u1', version: 3 }]);
    expect(await first).toBe(3);
    await settle();
    // The three that came while the first read was out share the next one: a write committed
    // between the first read and their request is seen.
    expect(reads.map((r) => r.ids)).toEqual([['u1'], ['u1', 'u2']]);
    // u2 was asked for twice but queried once, and having no row it gives 0 to both requests.
    reads[1].answer([{ user_id: 'u1', version: 4 }]);
    expect(await Promise.all(meanwhile)).toEqual([4, 0, 0]);
  });

  it('fails the requests of a failed read only, and goes on with the next', async () => {
    const { reads, read } = slowRows();
    const failed = read('u1');
    // Queued while the read for u1 is out, so it belongs to the next batch and the failure does
    // not reach it.
    const later = read('u2');
    reads[0].fail(new Error('connection lost'));
    await expect(failed).rejects.toThrow('connection lost');
    await settle();
    reads[1].answer([{ user_id: 'u2', version: 7 }]);
    expect(await later).toBe(7);
  });
});
