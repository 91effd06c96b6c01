/** Monthly series of the user's purchases: amount paid and current worth per purchase month. */
import { userCurrencyDivisor } from './currency';
import { ownPurchaseMonth, type PurchaseDated } from './purchase';
import { passBaseWorth } from './valuation';
import type { HoldingFields, ValuationContext } from './types';

export interface MonthlyPoint {
  /** Year, a hyphen and the month 1 to 12 without a leading zero ("2024-3"). */
  monthYear: string;
  sum: number;
}

interface Purchase extends HoldingFields, PurchaseDated {}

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
// which is checked before every pass.
const monthCache = new Map<number, number>();
const scratch = new Date(0);
let zoneSeen: string | undefined;

// The months of the last list grouped, by position: a redraw groups the same list again (twice, for
// the two series), and comparing a holding's time with the one seen at its position is far cheaper
// than a Map read. An entry is only ever served while the cache by second above still holds the same
// answer: both are emptied together.
const POSITIONS_KEPT = 100_000;
let timeAt = new Float64Array(0);
let monthAt = new Float64Array(0);

function emptyPositions(length: number): void {
  timeAt = new Float64Array(length).fill(Number.NaN); // NaN equals no time, so nothing is served
  monthAt = new Float64Array(length);
}

/**
 * The time zone in force: its name, which fixes all its rules (two zones can agree on the offsets of
 * any few probe dates yet differ on others, as Adelaide and Brisbane do on the sum of January's and
 * July's), and two offsets for a runtime without zone names.
 */
function timeZoneKey(): string {
  const name = typeof Intl === 'undefined' ? '' : Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `${name} ${new Date(2020, 0, 1).getTime()} ${new Date(2020, 6, 1).getTime()}`;
}

function checkTimeZone(): void {
  const zone = timeZoneKey();
  if (zone !== zoneSeen || monthCache.size > 100_000 || dayMonths.size > 100_000) {
    monthCache.clear();
    dayMonths.clear();
    emptyPositions(0);
    zoneSeen = zone;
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

// The months of purchase days seen before ("2024-03-05" gives 2024 × 12 + 2; NaN for a text that is
// no day). Emptied with the cache by second.
const dayMonths = new Map<string, number>();

/** A purchase's month: its own day's, else its time's in local time. */
function monthOf(holding: Purchase): number {
  const day = holding.purchaseDay;
  if (day === undefined) return localMonth(holding.dateOfPurchase);
  let month = dayMonths.get(day);
  if (month === undefined) {
    month = ownPurchaseMonth(holding) ?? Number.NaN;
    dayMonths.set(day, month);
  }
  return month === month ? month : localMonth(holding.dateOfPurchase);
}

/** The months of the list's purchases in list order (the first `list.length` entries). */
function monthsOf(list: readonly Purchase[]): Float64Array {
  const n = list.length;
  if (n > timeAt.length && n <= POSITIONS_KEPT) emptyPositions(n);
  if (n > timeAt.length) return Float64Array.from(list, monthOf);
  const times = timeAt;
  const months = monthAt;
  for (let i = 0; i < n; i += 1) {
    const holding = list[i];
    if (holding.purchaseDay !== undefined) {
      // A day's month is one lookup; the position keeps no time, so whatever comes next is worked out.
      months[i] = monthOf(holding);
      times[i] = Number.NaN;
      continue;
    }
    const ms = holding.dateOfPurchase;
    if (ms !== times[i]) {
      months[i] = localMonth(ms);
      times[i] = ms;
    }
  }
  return months;
}

// Months spanned by a list whose sums are kept in an array indexed by month instead of a Map.
const DENSE_SPAN = 12 * 400;

function byMonth(list: readonly Purchase[], amount: (holding: Purchase) => number): MonthlyPoint[] {
  checkTimeZone();
  const n = list.length;
  const months = monthsOf(list);
  // Months are whole numbers, or NaN for a time that is not a date.
  let first = Infinity;
  let last = -Infinity;
  let anyNaN = false;
  for (let i = 0; i < n; i += 1) {
    const month = months[i];
    if (month < first) first = month;
    if (month > last) last = month;
    if (month !== month) anyNaN = true;
  }
  // Months in the order they first occur, each sum added up in list order: what a Map by month gives.
  const order: number[] = [];
  const sums: number[] = [];
  if (n > 0 && !anyNaN && last - first < DENSE_SPAN) {
    const slots = new Int32Array(last - first + 1).fill(-1);
    for (let i = 0; i < n; i += 1) {
      const offset = months[i] - first;
      let slot = slots[offset];
      if (slot < 0) {
        slot = order.length;
        slots[offset] = slot;
        order.push(months[i]);
        sums.push(0);
      }
      sums[slot] += amount(list[i]);
    }
  } else {
    const byKey = new Map<number, number>();
    for (let i = 0; i < n; i += 1) byKey.set(months[i], (byKey.get(months[i]) ?? 0) + amount(list[i]));
    for (const [month, sum] of byKey) {
      order.push(month);
      sums.push(sum);
    }
  }
  return pointsOf(order, sums);
}

function pointsOf(order: readonly number[], sums: readonly number[]): MonthlyPoint[] {
  const points: MonthlyPoint[] = [];
  for (let i = 0; i < order.length; i += 1) {
    const month = order[i];
    const year = Math.floor(month / 12);
    points.push({ monthYear: `${year}-${month - year * 12 + 1}`, sum: sums[i] });
  }
  return sortDataByMonthYear(points);
}

/**
 * Amount paid per purchase month (a holding's own day's, else local time's), every year included,
 * in the user's currency by the table's rates; each price as it is without a table. A price whose
 * currency has no rate is left out, as the invested total leaves it out.
 */
export function getCurrentYearProducts(
  list: readonly Purchase[] | null | undefined,
  ctx?: ValuationContext,
): MonthlyPoint[] {
  const rates = ctx?.prices?.currencies;
  if (!rates) return byMonth(list ?? [], (holding) => Number(holding.price));
  const user = ctx?.userCurrency || 'USD';
  const divisor = userCurrencyDivisor(ctx?.prices, ctx?.userCurrency);
  return byMonth(list ?? [], (holding) => {
    const price = Number(holding.price);
    const paid = holding.currency === user ? price : (price * rates[holding.currency || 'USD']) / divisor;
    return Number.isFinite(paid) ? paid : 0;
  });
}

/** Current worth in the user's currency (as calculateCurrentValue gives it) per purchase month. */
export function getCurrentYearProductsProfit(
  list: readonly Purchase[] | null | undefined,
  ctx: ValuationContext,
): MonthlyPoint[] {
  const { prices } = ctx;
  const divisor = userCurrencyDivisor(prices, ctx.userCurrency);
  if (!prices) return byMonth(list ?? [], () => 0);
  const worthOf = passBaseWorth(prices);
  // A holding without a price adds nothing, as it adds nothing to the totals.
  return byMonth(list ?? [], (holding) => {
    const worth = worthOf(holding) / divisor;
    return Number.isFinite(worth) ? worth : 0;
  });
}
