/** Chart windows, time-axis labels, value-axis values and the day list of a price history. */
import { type Clock, systemClock } from './clock';
import { FilterType } from './tables';
import type { DayMap, DayRecord } from './types';

const DAY_MS = 86_400_000;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_LABEL_RANGES: ReadonlySet<string> = new Set([
  FilterType.THREE_MONTHS,
  FilterType.SIX_MONTHS,
  FilterType.ONE_YEAR,
  FilterType.FIVE_YEAR,
  FilterType.ALL,
]);

/** How far back each range's window starts, in local calendar days, months or years. */
const WINDOWS: ReadonlyMap<string, { days?: number; months?: number; years?: number }> = new Map([
  [FilterType.FIVE_DAYS, { days: 5 }],
  [FilterType.ONE_MONTH, { months: 1 }],
  [FilterType.THREE_MONTHS, { months: 3 }],
  [FilterType.SIX_MONTHS, { months: 6 }],
  [FilterType.ONE_YEAR, { years: 1 }],
  [FilterType.FIVE_YEAR, { years: 5 }],
  [FilterType.ALL, { years: 10 }],
]);

/**
 * Start of a range's window: now moved back on the local calendar, keeping the time of day. A month
 * or year that lacks the day rolls over into the next month (31 March back one month is 3 March).
 */
export function getPreviousDate(filterType: string, clock: Clock = systemClock): Date {
  const back = WINDOWS.get(filterType);
  if (!back) throw new Error('Invalid range');
  const date = new Date(clock.now());
  if (back.days) date.setDate(date.getDate() - back.days);
  if (back.months) date.setMonth(date.getMonth() - back.months);
  if (back.years) date.setFullYear(date.getFullYear() - back.years);
  return date;
}

/** "Mar" for the ranges of months and years, "Mar 7" for the shorter ones; always American English. */
export function formatLabel(date: Date, filterType: string): string {
  const month = SHORT_MONTHS[date.getMonth()];
  return MONTH_LABEL_RANGES.has(filterType) ? month : `${month} ${date.getDate()}`;
}

function daysBefore(now: number, days: number): Date {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  return date;
}

/** At most seven labels of the time axis, evenly spaced back from today, oldest first. */
export function generateLabels(filterType: string, clock: Clock = systemClock): string[] {
  const now = clock.now();
  if (filterType === FilterType.FIVE_DAYS) {
    return [4, 3, 2, 1, 0].map((back) => formatLabel(daysBefore(now, back), filterType));
  }
  const days = Math.ceil((now - getPreviousDate(filterType, clock).getTime()) / DAY_MS);
  const step = Math.max(1, Math.ceil(days / 7));
  const labels: string[] = [];
  for (let back = 0; back <= days; back += step) labels.push(formatLabel(daysBefore(now, back), filterType));
  labels.length = Math.min(labels.length, 7);
  return labels.reverse();
}

/** Averages of up to four consecutive pieces of the values, for the value axis. */
export function generateChartLabel(values: readonly number[]): number[] {
  const size = Math.ceil(values.length / 4);
  const averages: number[] = [];
  for (let start = 0; start < values.length; start += size) {
    const piece = values.slice(start, start + size);
    averages.push(piece.reduce((sum, value) => sum + value, 0) / piece.length);
  }
  return averages;
}

/**
 * The records of a day map, oldest first. Each record gets its key written into `date`; that is the
 * only change made to the cached records.
 */
export function convertDataToArray(dayMap: DayMap | null | undefined): DayRecord[] {
  if (!dayMap) return [];
  return Object.keys(dayMap)
    .sort()
    .map((key) => Object.assign(dayMap[key], { date: key }) as DayRecord);
}
