/*
 * Fires 1500 generated requests at a freshly started server and expects no failures and a server
 * that still answers afterwards. It runs on SQLite, and again on PostgreSQL when TEST_DATABASE_URL
 * is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runFuzz, startFuzzTarget, type FuzzTarget } from './fuzz';

const KINDS = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(KINDS)('malformed requests across the whole server on %s', (kind) => {
  let target: FuzzTarget;
  beforeAll(async () => {
    target = await startFuzzTarget(kind === 'postgres' ? process.env.TEST_DATABASE_URL : undefined);
  });
  // The target stays undefined if starting it failed, hence the optional call.
  afterAll(async () => target?.close());

  it('answers every one below 500 and stays up', async () => {
    const report = await runFuzz({
      baseUrl: target.baseUrl,
      accounts: target.accounts,
      count: 1500,
      seed: 7,
    });
    // Comparing with an empty list makes a failing run print the labels of the bad requests.
    expect(report.failures).toEqual([]);
    expect(report.serverUp).toBe(true);
    // The run reached past the front door: refusals and successes both occur.
    expect(report.byStatus['400']).toBeGreaterThan(0);
    expect(report.byStatus['200']).toBeGreaterThan(0);
  }, 120_000);
});
