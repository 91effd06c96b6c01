/** Worth of holdings from the current price table, totals of a list, and the percentage rules. */
import type { PriceTable } from '@bullora/contract/plain';
import { userCurrencyDivisor } from './currency';
import { formatNumber } from './format';
import { OUNCE_TO_GRAM, UnitOfWeights, defaultCurrency } from './tables';
import type { DerivedFields, HoldingFields, PriceMap, Totals, ValuationContext } from './types';

export interface CurrentValueInput extends HoldingFields {
  /** Value in the holding's own currency instead of the user's. */
  shouldNotConvert?: boolean;
}

// Read once: bundlers turn imported bindings into property reads (getters), paid per holding otherwise.
const GRAMS_PER_OUNCE = OUNCE_TO_GRAM;
const OUNCE = UnitOfWeights.ounce;
const USD = defaultCurrency;
const twoDecimals = formatNumber;

/** Weight of one piece in grams: ounces are converted, any other unit text is taken as grams. */
export function gramsOf(weight: number | string, unit: string | undefined): number {
  const n = Number(weight);
  return unit === OUNCE ? n * GRAMS_PER_OUNCE : n;
}

export function metalMap(table: PriceTable, metalType: string): PriceMap | undefined {
  return table[metalType] as PriceMap | undefined;
}

const OLD_KEYS = new Map<string, string>();

export function oldMetalMap(table: PriceTable, metalType: string): PriceMap | undefined {
  let key = OLD_KEYS.get(metalType);
  if (key === undefined) {
    key = `old${metalType}`;
    if (OLD_KEYS.size < 64) OLD_KEYS.set(metalType, key);
  }
  return table[key] as PriceMap | undefined;
}

/** Price of one gram at the holding's purity in the base currency: the metal's map, else its old map. */
export function currentPricePerGram(
  table: PriceTable,
  metalType: string,
  purity: string,
): number | undefined {
  return metalMap(table, metalType)?.[purity] || oldMetalMap(table, metalType)?.[purity];
}

/** Prices per gram already found during one pass over a list, by metal and purity text. */
type PerGramCache = Map<string, Map<string, number>>;

// The price of a metal and purity, from the pass's cache: a list holds a handful of combinations, and
// two Map reads are cheaper than the table's keyed reads (a miss in the metal map goes on to the old
// map). Only found prices are kept; a missing one is looked up again, with the same answer.
function cachedPricePerGram(
  cache: PerGramCache,
  table: PriceTable,
  metalType: string,
  purity: string,
): number {
  let byPurity = cache.get(metalType);
  if (byPurity === undefined) cache.set(metalType, (byPurity = new Map()));
  let price = byPurity.get(purity);
  if (price === undefined) {
    price = currentPricePerGram(table, metalType, purity) as number;
    byPurity.set(purity, price);
  }
  return price;
}

/** Worth of the holding at a price per gram in the base currency, or in its own with `inOwnCurrency`. */
function worthAt(
  price: number,
  holding: HoldingFields,
  prices: PriceTable,
  inOwnCurrency: boolean | undefined,
): number {
  if (inOwnCurrency) price /= prices.currencies?.[holding.currency || USD] as number;
  return price * gramsOf(holding.weight, holding.unitOfWeights) * Number(holding.quantity);
}

/** `baseWorth` with the pass's price cache. */
function passWorth(
  holding: HoldingFields,
  prices: PriceTable,
  inOwnCurrency: boolean,
  cache: PerGramCache,
): number {
  return worthAt(
    cachedPricePerGram(cache, prices, holding.metalType, holding.purity),
    holding,
    prices,
    inOwnCurrency,
  );
}

/** A worth function for one pass over a list: `baseWorth` in the base currency, prices cached. */
export function passBaseWorth(prices: PriceTable): (holding: HoldingFields) => number {
  const cache: PerGramCache = new Map();
  return (holding) => passWorth(holding, prices, false, cache);
}

/** Worth at the current prices in the base currency, or with `inOwnCurrency` in the holding's currency. */
export function baseWorth(
  holding: HoldingFields,
  prices: PriceTable,
  inOwnCurrency: boolean | undefined,
): number {
  const price = currentPricePerGram(prices, holding.metalType, holding.purity) as number;
  return worthAt(price, holding, prices, inOwnCurrency);
}

/**
 * What a holding is worth now: in the user's currency, or with `shouldNotConvert` in the holding's
 * own currency (USD when it has none). 0 before the first price table; not a number when the table
 * has no price for the metal and purity.
 */
export function calculateCurrentValue(holding: CurrentValueInput, ctx: ValuationContext): number {
  const { prices } = ctx;
  if (!prices) return 0;
  if (holding.shouldNotConvert) return baseWorth(holding, prices, true);
  return baseWorth(holding, prices, false) / userCurrencyDivisor(prices, ctx.userCurrency);
}

/** Invested amount, current worth and their difference, in the user's currency. */
export function calculateAllCurrentValue(
  list: readonly HoldingFields[] | null | undefined,
  ctx: ValuationContext,
): Totals {
  const { prices } = ctx;
  const user = ctx.userCurrency || USD;
  const rates = prices?.currencies;
  // One divisor for the invested amounts and the worth: a missing or zero rate leaves both unconverted.
  const divisor = userCurrencyDivisor(prices, ctx.userCurrency);
  let totalInvestedPrice = 0;
  let totalCalculatedPnl = 0;
  let unpriced = 0;
  const cache: PerGramCache = new Map();
  for (const holding of list ?? []) {
    const price = Number(holding.price);
    const invested =
      holding.currency === user ? price : (price * (rates?.[holding.currency as string] as number)) / divisor;
    // The same division as calculateCurrentValue, with the user's rate looked up once per list.
    const worth = prices ? passWorth(holding, prices, false, cache) / divisor : 0;
    // A holding the table cannot value is left out of every sum (and counted), instead of making them NaN.
    if (!Number.isFinite(worth) || !Number.isFinite(invested)) {
      unpriced += 1;
      continue;
    }
    totalInvestedPrice += invested;
    totalCalculatedPnl += worth;
  }
  return { totalInvestedPrice, totalCalculatedPnl, pnl: totalCalculatedPnl - totalInvestedPrice, unpriced };
}

/** Profit as a percentage of the base; a base of 0 counts as 1, a profit of 0 gives 0. */
export function countPnl(profit = 0, base = 0): number {
  if (profit === 0) return 0;
  return (profit * 100) / (base === 0 ? 1 : base);
}

/** `countPnl` as "en-US" text with two decimals (2,500.00, -3.25). */
export function getPercentages(profit = 0, base = 0): string {
  return twoDecimals(countPnl(profit, base));
}

/** Change from old to new in percent; 0 when either is not a number or old is 0. */
export function calculatePercentageChange(newValue: number, oldValue: number): number {
  if (typeof newValue !== 'number' || typeof oldValue !== 'number') return 0;
  if (Number.isNaN(newValue) || Number.isNaN(oldValue) || oldValue === 0) return 0;
  return ((newValue - oldValue) / oldValue) * 100;
}

/** Copies of the holdings, same order, with worth, profit and percentage in each holding's own currency. */
export function getUpdatedProductsWithAdditionalKeys<T extends HoldingFields>(
  list: readonly T[] | null | undefined,
  ctx: ValuationContext,
): Array<T & DerivedFields> | undefined {
  if (!list) return undefined;
  const { prices } = ctx;
  const cache: PerGramCache = new Map();
  return list.map((holding) => {
    const currentValue = prices ? passWorth(holding, prices, true, cache) : 0;
    const price = Number(holding.price);
    const pnl = currentValue - price;
    return { ...holding, currentValue, pnl, percentChanges: getPercentages(pnl, price) };
  });
}
