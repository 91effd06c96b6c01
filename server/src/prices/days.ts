import type { ReferenceRates } from './reference';
import type { MetalPoint, RatePoint } from './store';
import type { DayValues } from './table';

export type FilterType =
  'FIVE_DAYS' | 'ONE_MONTH' | 'THREE_MONTHS' | 'SIX_MONTHS' | 'ONE_YEAR' | 'FIVE_YEAR' | 'ALL';

/** ISO calendar day (UTC) of a time. */
export function dayKey(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * Start of a history window: now moved back by calendar arithmetic (a shorter target month rolls
 * over, as Date does), in UTC.
 */
export function windowStart(filter: FilterType, now: number): number {
  const date = new Date(now);
  switch (filter) {
    case 'FIVE_DAYS':
      date.setUTCDate(date.getUTCDate() - 5);
      break;
    case 'ONE_MONTH':
      date.setUTCMonth(date.getUTCMonth() - 1);
      break;
    case 'THREE_MONTHS':
      date.setUTCMonth(date.getUTCMonth() - 3);
      break;
    case 'SIX_MONTHS':
      date.setUTCMonth(date.getUTCMonth() - 6);
      break;
    case 'ONE_YEAR':
      date.setUTCFullYear(date.getUTCFullYear() - 1);
      break;
    case 'FIVE_YEAR':
      date.setUTCFullYear(date.getUTCFullYear() - 5);
      break;
    case 'ALL':
      date.setUTCFullYear(date.getUTCFullYear() - 10);
      break;
    default:
      throw new Error('Invalid range');
  }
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
