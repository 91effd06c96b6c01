/*
 * Exercises the batching queue and the parameter cleaning. The queue tests run on fake timers, so
 * the pause passes by advancing the clock, and a mocked deliver shows how often and with what the
 * batch sends. The cleaning tests compare whole result objects, so a key that should have been
 * dropped fails them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBatch, cleanParams, type AnalyticsRecord } from './analyticsBatch';

const record = (name: string): AnalyticsRecord => ({
  name,
  params: {},
  time: 0,
  userId: null,
  userProperties: {},
});

describe('AnalyticsBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends what waited after the pause, in order, in one delivery', async () => {
    const deliver = vi.fn(async (_records: AnalyticsRecord[]) => undefined);
    const batch = new AnalyticsBatch({ deliver, delayMs: 1000 });
    batch.add(record('a'));
    batch.add(record('b'));
    expect(deliver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver.mock.calls[0]?.[0].map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('sends at once when the batch is full, and drops a failed delivery', async () => {
    const deliver = vi.fn(async () => Promise.reject(new Error('offline')));
    // With a size of 2 the second add flushes by itself; advancing by 0 ms only lets the rejected
    // delivery settle, well short of the default pause.
    const batch = new AnalyticsBatch({ deliver, maxSize: 2 });
    batch.add(record('a'));
    batch.add(record('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(batch.pending).toBe(0);
    // The queue was emptied before the failed delivery, so this flush finds nothing and deliver
    // stays at one call.
    await batch.flush();
    expect(deliver).toHaveBeenCalledTimes(1);
  });
});

describe('cleanParams', () => {
  it.each([
    [
      'keeps flat values',
      { email: 'a@b.c', n: 2, ok: true, none: null },
      { email: 'a@b.c', n: 2, ok: true, none: null },
    ],
    [
      'drops secret-looking keys',
      { password: 'x', newPassword: 'y', idToken: 'z', email: 'e' },
      { email: 'e' },
    ],
    ['drops undefined and functions', { a: undefined, f: () => 1, b: 1 }, { b: 1 }],
    [
      'writes objects and non-finite numbers as text',
      { o: { k: 1 }, n: Number.NaN },
      { o: '{"k":1}', n: 'NaN' },
    ],
    ['writes dates as epoch milliseconds', { d: new Date(5) }, { d: 5 }],
  ])('%s', (_case, input, expected) => {
    expect(cleanParams(input as Record<string, unknown>)).toEqual(expected);
  });

  it('cuts long texts', () => {
    // 900 characters go in and the first 500 are kept.
    expect((cleanParams({ s: 'x'.repeat(900) }).s as string).length).toBe(500);
  });
});
