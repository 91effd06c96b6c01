/** Worth of holdings on the last two days of a price history, and today's change from it. */
import type { PriceTable } from '@bullora/contract/plain';
import { type Clock, systemClock } from './clock';
import { userCurrencyDivisor } from './currency';
import { toFixed2 } from './format';
import { getPurityValue } from './purity';
import { gramsOf, metalMap, oldMetalMap } from './valuation';
import type { DayMap, DayPair, HoldingFields, ValuationContext } from './types';

// Read once: bundlers turn imported bindings into property reads, paid per holding otherwise.
const grams = gramsOf;

/** ISO calendar date of an instant in UTC ("2024-03-07"). */
export function utcDayKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Today's record (under today's UTC date) and the record before it in key order. Without a record for
 * today both are the newest record; when today is the oldest key, yesterday is today too.
 */
export function getTodayAndYesterdayData(
  dayMap: DayMap | null | undefined,
  clock: Clock = systemClock,
): DayPair {
  if (!dayMap) return { today: undefined, yesterday: undefined };
  const keys = Object.keys(dayMap).sort();
  const index = keys.indexOf(utcDayKey(clock.now()));
  if (index < 0) {
    const newest = dayMap[keys[keys.length - 1]];
    return { today: newest, yesterday: newest };
  }
  return { today: dayMap[keys[index]], yesterday: dayMap[keys[index === 0 ? 0 : index - 1]] };
}

/** Price of one gram on a history day, from the fine-metal price and the purity text. */
function dayPricePerGram(day: PriceTable, metalType: string, purity: string): number {
  if (purity === 'pure') {
    return (metalMap(day, metalType)?.pure || oldMetalMap(day, metalType)?.pure) as number;
  }
  const percent = Number(purity);
  if (Number.isNaN(percent)) {
    return (Number(oldMetalMap(day, metalType)?.pure) * (getPurityValue(purity) as number)) / 100;
  }
  return (Number(metalMap(day, metalType)?.pure) * percent) / 100;
}

function dayWorth(
  holding: HoldingFields,
  day: PriceTable | undefined,
  prices: PricesByPurity | undefined,
): number {
  let price = 0;
  if (day) {
    if (prices) {
      let byPurity = prices.get(holding.metalType);
      if (!byPurity) prices.set(holding.metalType, (byPurity = new Map()));
      const known = byPurity.get(holding.purity);
      price = known ?? dayPricePerGram(day, holding.metalType, holding.purity);
      if (known === undefined) byPurity.set(holding.purity, price);
    } else {
      price = dayPricePerGram(day, holding.metalType, holding.purity);
    }
  }
  return price * grams(holding.weight, holding.unitOfWeights) * Number(holding.quantity);
}

/** Day prices already found during one pass over a list, by metal and purity text. */
type PricesByPurity = Map<string, Map<string, number>>;

/** Worth of a holding on today's or yesterday's record, in the user's currency at the current rates. */
export function calculateCurrentValuePNL(
  holding: HoldingFields,
  yesterday: boolean,
  pair: DayPair,
  ctx: ValuationContext,
): number {
  const worth = dayWorth(holding, yesterday ? pair.yesterday : pair.today, undefined);
  return worth / userCurrencyDivisor(ctx.prices, ctx.userCurrency);
}

/** Worth of a list on one day of the pair. The currency argument is not used by the sum. */
export function getPnl(
  list: readonly HoldingFields[] | null | undefined,
  yesterday: boolean,
  _currency: string | null | undefined,
  pair: DayPair,
  ctx: ValuationContext,
): { totalCalculatedBalance: number } {
  const day = yesterday ? pair.yesterday : pair.today;
  const divisor = userCurrencyDivisor(ctx.prices, ctx.userCurrency);
  const prices: PricesByPurity = new Map();
  let totalCalculatedBalance = 0;
  for (const holding of list ?? []) totalCalculatedBalance += dayWorth(holding, day, prices) / divisor;
  return { totalCalculatedBalance };
}

/** A metal and purity's price per gram on both days of a pair; 0 for a day the pair lacks. */
interface PairPrices {
  today: number;
  yesterday: number;
}

/**
 * `getPnl` for today and for yesterday in one pass: each holding's weight and pieces are read once and
 * both prices come from one cache entry; every product and sum is the one `getPnl` forms.
 */
function bothDaysWorth(
  list: readonly HoldingFields[] | null | undefined,
  pair: DayPair,
  ctx: ValuationContext,
): [number, number] {
  const { today: todayRecord, yesterday: yesterdayRecord } = pair;
  const divisor = userCurrencyDivisor(ctx.prices, ctx.userCurrency);
  const cache = new Map<string, Map<string, PairPrices>>();
  let today = 0;
  let yesterday = 0;
  for (const holding of list ?? []) {
    let byPurity = cache.get(holding.metalType);
    if (!byPurity) cache.set(holding.metalType, (byPurity = new Map()));
    let prices = byPurity.get(holding.purity);
    if (prices === undefined) {
      prices = {
        today: todayRecord ? dayPricePerGram(todayRecord, holding.metalType, holding.purity) : 0,
        yesterday: yesterdayRecord ? dayPricePerGram(yesterdayRecord, holding.metalType, holding.purity) : 0,
      };
      byPurity.set(holding.purity, prices);
    }
    const weight = grams(holding.weight, holding.unitOfWeights);
    const pieces = Number(holding.quantity);
    const now = (prices.today * weight * pieces) / divisor;
    const before = (prices.yesterday * weight * pieces) / divisor;
    // A holding without a price on either day is left out of the change, as it is out of the totals.
    if (!Number.isFinite(now) || !Number.isFinite(before)) continue;
    today += now;
    yesterday += before;
  }
  return [today, yesterday];
}

export interface TodayChange {
  currentPnlValue: string;
  currentPnlPercentage: string;
}

const orZero = (n: number) => (Number.isNaN(n) ? 0 : n);

/**
 * Today's profit or loss of the list from a history's day map, as two-decimal texts without grouping,
 * so that the balance row can read the amount back as a number for its money text and its colour.
 */
export function getTodayChange(
  list: readonly HoldingFields[] | null | undefined,
  dayMap: DayMap | null | undefined,
  ctx: ValuationContext,
  clock: Clock = systemClock,
): TodayChange {
  if (!dayMap) return { currentPnlValue: '0.00', currentPnlPercentage: '0.00' };
  const pair = getTodayAndYesterdayData(dayMap, clock);
  const [today, before] = bothDaysWorth(list, pair, ctx);
  const change = orZero(today - before);
  const percent = orZero((change * 100) / before);
  return { currentPnlValue: toFixed2(change), currentPnlPercentage: toFixed2(percent) };
}
