import type { FILTER_TYPES } from '@bullora/contract';
import type { ReferenceRates } from './reference';
import type { MetalPoint, RatePoint } from './store';
import type { DayValues } from './table';

export type FilterType = (typeof FILTER_TYPES)[number];

/** How far back each history window reaches. */
const WINDOWS: Record<FilterType, [unit: 'day' | 'month' | 'year', count: number]> = {
  FIVE_DAYS: ['day', 5],
  ONE_MONTH: ['month', 1],
  THREE_MONTHS: ['month', 3],
  SIX_MONTHS: ['month', 6],
  ONE_YEAR: ['year', 1],
  FIVE_YEAR: ['year', 5],
  ALL: ['year', 10],
};

/** ISO calendar day (UTC) of a time. */
export function dayKey(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * Start of a history window: now moved back by calendar arithmetic (a shorter target month rolls
 * over, as Date does), in UTC.
 */
export function windowStart(filter: FilterType, now: number): number {
  if (!Object.hasOwn(WINDOWS, filter)) throw new Error('Invalid range');
  const [unit, count] = WINDOWS[filter];
  const date = new Date(now);
  if (unit === 'day') date.setUTCDate(date.getUTCDate() - count);
  else if (unit === 'month') date.setUTCMonth(date.getUTCMonth() - count);
  else date.setUTCFullYear(date.getUTCFullYear() - count);
  return date.getTime();
}

/** Days kept per bucket of long windows, so that their answers stay small. */
export const THINNING: Partial<Record<FilterType, number>> = { FIVE_YEAR: 7, ALL: 14 };

/**
 * The values of every day that has a metal price, carrying forward the last known price of each
 * metal and the last known rate of each currency; currencies without any rate take the reference.
 */
export function dayValues(
  metals: { before: MetalPoint[]; rows: MetalPoint[] },
  rates: { before: RatePoint[]; rows: RatePoint[] },
  reference: ReferenceRates,
): Map<string, DayValues> {
  const currentMetals: Record<string, number> = {};
  for (const p of metals.before) currentMetals[p.metal] = p.usdPerGram;
  const currentRates: Record<string, number> = {};
  for (const p of rates.before) currentRates[p.code] = p.perUsd;

  const out = new Map<string, DayValues>();
  let r = 0;
  let i = 0;
  while (i < metals.rows.length) {
    const day = metals.rows[i].day;
    for (; i < metals.rows.length && metals.rows[i].day === day; i++) {
      currentMetals[metals.rows[i].metal] = metals.rows[i].usdPerGram;
    }
    for (; r < rates.rows.length && rates.rows[r].day <= day; r++) {
      currentRates[rates.rows[r].code] = rates.rows[r].perUsd;
    }
    out.set(day, { metals: { ...currentMetals }, perUsd: { ...reference.allFor(day), ...currentRates } });
  }
  return out;
}

/** Keeps the last day of each bucket of `size` days (counted back from the newest) and the first day. */
export function thin(days: string[], size: number | undefined): string[] {
  if (!size || size <= 1 || days.length <= 2) return days;
  const newest = Date.parse(days[days.length - 1]);
  const kept: string[] = [];
  let lastBucket = Number.NaN;
  for (let index = days.length - 1; index >= 0; index--) {
    const bucket = Math.floor((newest - Date.parse(days[index])) / 86_400_000 / size);
    if (bucket !== lastBucket) {
      kept.push(days[index]);
      lastBucket = bucket;
    }
  }
  if (kept[kept.length - 1] !== days[0]) kept.push(days[0]);
  return kept.reverse();
}
