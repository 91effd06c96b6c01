/** The holdings of a metal tab, the portfolio filter (date range, year, sort order) and the sorts. */
import { stableSortBy } from './sort';
import { InstrumentFilter } from './tables';

interface Dated {
  dateOfPurchase: number;
}

interface Sortable {
  currentValue?: number;
  percentChanges?: string;
}

/** Index 0 ("Everything") is the whole list; any other chip keeps the holdings of its metal. */
export function getSelectedTabProducts<T extends { metalType: string }>(
  index: number,
  list: readonly T[],
  chipLabels: readonly string[],
): readonly T[] {
  if (index === 0) return list;
  const metal = chipLabels[index]?.toLowerCase();
  return list.filter((holding) => holding.metalType === metal);
}

export type DateLike = Date | number | string;

export interface DateRange {
  startDate?: DateLike | null;
  endDate?: DateLike | null;
}

export interface AppliedFilter {
  range?: DateRange | null;
  year?: string | null;
  price?: string | null;
}

function instant(value: DateLike | null | undefined): number {
  if (value === null || value === undefined) return Number.NaN;
  return value instanceof Date ? value.getTime() : new Date(value).getTime();
}

/**
 * Holdings bought within the range, both ends included; without an end date the list unchanged.
 * The calendar lets the second day lie before the first, so the range runs from the earlier to the later.
 */
export function filterByDateRange<T extends Dated>(
  list: readonly T[],
  range: DateRange | null | undefined,
): readonly T[] {
  if (!range || !range.endDate) return list;
  const a = instant(range.startDate);
  const b = instant(range.endDate);
  const [start, end] = a > b ? [b, a] : [a, b];
  return list.filter((holding) => holding.dateOfPurchase >= start && holding.dateOfPurchase <= end);
}

/** Holdings bought in that calendar year in local time; no year gives the list unchanged. */
export function filterByYear<T extends Dated>(
  list: readonly T[],
  year: string | null | undefined,
): readonly T[] {
  if (!year) return list;
  const wanted = parseInt(year, 10);
  return list.filter((holding) => new Date(holding.dateOfPurchase).getFullYear() === wanted);
}

/** A percentage text as a number, group commas removed ("-1,204.50" is -1204.5). */
export function percentKey(text: string | undefined): number {
  return parseFloat(String(text).replace(/,/g, ''));
}

/** A sorted copy by worth or by percentage; no order (or an unknown one) keeps the list's order. */
export function getProductsByFilter<T extends Sortable>(
  filter: string | null | undefined,
  list: readonly T[] | null | undefined,
): T[] {
  const items = list ?? [];
  switch (filter) {
    case InstrumentFilter.LOW_TO_HIGH:
      return stableSortBy(items, (h) => Number(h.currentValue), false);
    case InstrumentFilter.HIGH_TO_LOW:
      return stableSortBy(items, (h) => Number(h.currentValue), true);
    case InstrumentFilter.BEST_PROFITS:
      return stableSortBy(items, (h) => percentKey(h.percentChanges), true);
    case InstrumentFilter.SMALLEST_PROFITS:
      return stableSortBy(items, (h) => percentKey(h.percentChanges), false);
    default:
      return [...items];
  }
}

/** The portfolio filter by its key: "range", "year", "price", anything else the list unchanged. */
export function getFilteredProducts<T extends Dated & Sortable>(
  list: readonly T[],
  key: string | null | undefined,
  applied: AppliedFilter | null | undefined,
): readonly T[] {
  switch (key) {
    case 'range':
      return filterByDateRange(list, applied?.range);
    case 'year':
      return filterByYear(list, applied?.year);
    case 'price':
      return getProductsByFilter(applied?.price, list);
    default:
      return list;
  }
}
