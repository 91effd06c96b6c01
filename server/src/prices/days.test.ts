/*
 * Checks the calendar arithmetic of windowStart and which days thin keeps from a list.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, thin, windowStart, type FilterType } from './days';

describe('windowStart', () => {
  // The end-of-month rows pin the rollover: a month before 31 March is 31 February, which becomes
  // 3 March in 2025 and 2 March in the leap year 2024.
  it.each([
    ['ONE_MONTH', '2025-03-31T10:00:00Z', '2025-03-03T10:00:00Z'],
    ['ONE_MONTH', '2024-03-31T10:00:00Z', '2024-03-02T10:00:00Z'],
    ['ONE_YEAR', '2024-02-29T08:00:00Z', '2023-03-01T08:00:00Z'],
    ['FIVE_DAYS', '2025-03-07T00:00:00Z', '2025-03-02T00:00:00Z'],
    ['THREE_MONTHS', '2025-05-15T00:00:00Z', '2025-02-15T00:00:00Z'],
    ['SIX_MONTHS', '2025-08-31T00:00:00Z', '2025-03-03T00:00:00Z'],
    ['FIVE_YEAR', '2025-05-15T00:00:00Z', '2020-05-15T00:00:00Z'],
    ['ALL', '2025-05-15T00:00:00Z', '2015-05-15T00:00:00Z'],
  ] as const)('%s from %s starts at %s', (filter, now, start) => {
    expect(new Date(windowStart(filter, Date.parse(now))).toISOString()).toBe(new Date(start).toISOString());
  });

  it('refuses an unknown range', () => {
    expect(() => windowStart('TEN_DAYS' as FilterType, Date.now())).toThrow('Invalid range');
  });
});

describe('thin', () => {
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) => dayKey(Date.UTC(2020, 0, 1) + i * 86_400_000));

  it('keeps the newest day of each week, the newest and the oldest day', () => {
    const all = days(70);
    const kept = thin(all, 7);
    expect(kept[kept.length - 1]).toBe(all[69]);
    expect(kept[0]).toBe(all[0]);
    // The 70 days lie 0 to 69 days before the newest, which makes ten buckets of seven. The oldest
    // is not the newest of its bucket (that one is 63 days back), so it is added as the eleventh.
    expect(kept).toHaveLength(11);
    expect(kept.slice(1).every((day, i) => Date.parse(day) - Date.parse(kept[i]) <= 7 * 86_400_000)).toBe(
      true,
    );
  });

  it('leaves short lists and unthinned windows alone', () => {
    expect(thin(days(2), 7)).toEqual(days(2));
    expect(thin(days(30), undefined)).toEqual(days(30));
  });
});
