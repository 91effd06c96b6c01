/** Monthly series of the user's purchases: amount paid and current worth per purchase month. */
import { userCurrencyDivisor } from './currency';
import { passBaseWorth } from './valuation';
import type { HoldingFields, ValuationContext } from './types';

export interface MonthlyPoint {
  /** Year, a hyphen and the month 1 to 12 without a leading zero ("2024-3"). */
  monthYear: string;
  sum: number;
}

interface Purchase extends HoldingFields {
  dateOfPurchase: number;
}

function orderKey(monthYear: string): number {
  const [year, month] = monthYear.split('-');
  return Number(year) * 100 + Number(month);
}

/** Sorts the points in place by year, then month, as numbers (2024-9 before 2024-10), and returns them. */
export function sortDataByMonthYear(points: MonthlyPoint[]): MonthlyPoint[] {
  const keys = new Map(points.map((point) => [point, orderKey(point.monthYear)]));
  return points.sort((a, b) => (keys.get(a) as number) - (keys.get(b) as number));
}

// The local month (year × 12 + month index) of purchase times seen before, by their second (zone
// offsets are whole seconds, so one second never spans two months; a whole number of seconds is
// also a cheaper key than a time in milliseconds). Converting an instant to local time is the
// costly step of grouping thousands of purchases; the answer only changes with the time zone,
// which a probe checks before every pass.
const monthCache = new Map<number, number>();
const scratch = new Date(0);
let zoneProbe = Number.NaN;

function checkTimeZone(): void {
  const probe = new Date(2020, 0, 1).getTime() + new Date(2020, 6, 1).getTime();
  if (probe !== zoneProbe || monthCache.size > 100_000) {
    monthCache.clear();
    zoneProbe = probe;
  }
}

function localMonth(ms: number): number {
  const second = Math.floor(ms / 1000);
  let month = monthCache.get(second);
  if (month === undefined) {
    scratch.setTime(ms);
    month = scratch.getFullYear() * 12 + scratch.getMonth();
    monthCache.set(second, month);
  }
  return month;
}

function byMonth(list: readonly Purchase[], amount: (holding: Purchase) => number): MonthlyPoint[] {
  checkTimeZone();
  const sums = new Map<number, number>();
  for (const holding of list) {
    const month = localMonth(holding.dateOfPurchase);
    sums.set(month, (sums.get(month) ?? 0) + amount(holding));
  }
  const points: MonthlyPoint[] = [];
  for (const [month, sum] of sums) {
    const year = Math.floor(month / 12);
    points.push({ monthYear: `${year}-${month - year * 12 + 1}`, sum });
  }
  return sortDataByMonthYear(points);
}

/** Amount paid per local purchase month, every year included, each price in its own currency. */
export function getCurrentYearProducts(list: readonly Purchase[] | null | undefined): MonthlyPoint[] {
  return byMonth(list ?? [], (holding) => Number(holding.price));
}

/** Current worth in the user's currency (as calculateCurrentValue gives it) per local purchase month. */
export function getCurrentYearProductsProfit(
  list: readonly Purchase[] | null | undefined,
  ctx: ValuationContext,
): MonthlyPoint[] {
  const { prices } = ctx;
  const divisor = userCurrencyDivisor(prices, ctx.userCurrency);
  if (!prices) return byMonth(list ?? [], () => 0);
  const worthOf = passBaseWorth(prices);
  return byMonth(list ?? [], (holding) => worthOf(holding) / divisor);
}
