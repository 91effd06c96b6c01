/** The holdings of a metal tab, the portfolio filter (date range, year, sort order) and the sorts. */
import { localDayKey, purchaseYear, type PurchaseDated } from './purchase';
import { userCurrencyDivisor } from './currency';
import { stableSortBy } from './sort';
import type { ValuationContext } from './types';
import { InstrumentFilter } from './tables';

export type Dated = PurchaseDated;

export interface Sortable {
  currentValue?: number;
  percentChanges?: string;
  currency?: string;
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
 * A holding with its own purchase day is inside when that day lies between the local days of the two
 * ends; one stored without a day, when its purchase time lies between the two instants.
 */
export function filterByDateRange<T extends Dated>(
  list: readonly T[],
  range: DateRange | null | undefined,
): readonly T[] {
  if (!range || !range.endDate) return list;
  const a = instant(range.startDate);
  const b = instant(range.endDate);
  const [start, end] = a > b ? [b, a] : [a, b];
  const firstDay = Number.isFinite(start) ? localDayKey(start) : '';
  const lastDay = Number.isFinite(end) ? localDayKey(end) : '';
  return list.filter((holding) =>
    typeof holding.purchaseDay === 'string'
      ? holding.purchaseDay >= firstDay && holding.purchaseDay <= lastDay
      : holding.dateOfPurchase >= start && holding.dateOfPurchase <= end,
  );
}

/** Holdings bought in that calendar year (their own day's, else local time's); no year gives the list unchanged. */
export function filterByYear<T extends Dated>(
  list: readonly T[],
  year: string | null | undefined,
): readonly T[] {
  if (!year) return list;
  const wanted = parseInt(year, 10);
  return list.filter((holding) => purchaseYear(holding) === wanted);
}

/** A percentage text as a number, group commas removed ("-1,204.50" is -1204.5). */
export function percentKey(text: string | undefined): number {
  return parseFloat(String(text).replace(/,/g, ''));
}

/**
 * What a holding's worth (in its own currency) is in the user's currency, by the table's rates; the
 * worth unchanged without a table. Worths of holdings of different currencies compare only so.
 */
function worthInUserCurrency(ctx: ValuationContext | undefined): (holding: Sortable) => number {
  const rates = ctx?.prices?.currencies;
  if (!rates) return (holding) => Number(holding.currentValue);
  const divisor = userCurrencyDivisor(ctx?.prices, ctx?.userCurrency);
  return (holding) => (Number(holding.currentValue) * rates[holding.currency || 'USD']) / divisor;
}

/**
 * A sorted copy by worth (compared in the user's currency) or by percentage; no order (or an
 * unknown one) keeps the list's order.
 */
export function getProductsByFilter<T extends Sortable>(
  filter: string | null | undefined,
  list: readonly T[] | null | undefined,
  ctx?: ValuationContext,
): T[] {
  const items = list ?? [];
  switch (filter) {
    case InstrumentFilter.LOW_TO_HIGH:
      return stableSortBy(items, worthInUserCurrency(ctx), false);
    case InstrumentFilter.HIGH_TO_LOW:
      return stableSortBy(items, worthInUserCurrency(ctx), true);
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
  ctx?: ValuationContext,
): readonly T[] {
  switch (key) {
    case 'range':
      return filterByDateRange(list, applied?.range);
    case 'year':
      return filterByYear(list, applied?.year);
    case 'price':
      return getProductsByFilter(applied?.price, list, ctx);
    default:
      return list;
  }
}
