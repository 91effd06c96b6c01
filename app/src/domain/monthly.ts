/** Monthly series of the user's purchases: amount paid and current worth per purchase month. */
import { calculateCurrentValue } from './valuation';
import type { HoldingFields, ValuationContext } from './types';

export interface MonthlyPoint {
  /** Year, a hyphen and the month 1 to 12 without a leading zero ("2024-3"). */
  monthYear: string;
  sum: number;
}

interface Purchase extends HoldingFields {
  dateOfPurchase: number;
}

function monthKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

function parts(monthYear: string): [number, number] {
  const [year, month] = monthYear.split('-');
  return [Number(year), Number(month)];
}

/** Sorts the points in place by year, then month, as numbers (2024-9 before 2024-10), and returns them. */
export function sortDataByMonthYear(points: MonthlyPoint[]): MonthlyPoint[] {
  return points.sort((a, b) => {
    const [ay, am] = parts(a.monthYear);
    const [by, bm] = parts(b.monthYear);
    return ay - by || am - bm;
  });
}

function byMonth(list: readonly Purchase[], amount: (holding: Purchase) => number): MonthlyPoint[] {
  const sums = new Map<string, number>();
  for (const holding of list) {
    const key = monthKey(holding.dateOfPurchase);
    sums.set(key, (sums.get(key) ?? 0) + amount(holding));
  }
  return sortDataByMonthYear([...sums].map(([monthYear, sum]) => ({ monthYear, sum })));
}

/** Amount paid per local purchase month, every year included, each price in its own currency. */
export function getCurrentYearProducts(list: readonly Purchase[] | null | undefined): MonthlyPoint[] {
  return byMonth(list ?? [], (holding) => Number(holding.price));
}

/** Current worth in the user's currency per local purchase month, every year included. */
export function getCurrentYearProductsProfit(
  list: readonly Purchase[] | null | undefined,
  ctx: ValuationContext,
): MonthlyPoint[] {
  return byMonth(list ?? [], (holding) => calculateCurrentValue(holding, ctx));
}
