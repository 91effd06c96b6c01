import type { Kysely } from 'kysely';
import { fineGrams, type MeltItem, type MeltValue, type PriceTable } from '@bullora/contract';
import type { CoreTables } from '../storage/schema';
import type { ReferenceRates } from './reference';

type Db = Kysely<CoreTables>;

/** One metal's or currency's stored days, oldest first, with the value of each. */
interface Series {
  days: string[];
  values: number[];
}

function addTo(series: Map<string, Series>, key: string, day: string, value: number): void {
  let entry = series.get(key);
  if (!entry) series.set(key, (entry = { days: [], values: [] }));
  entry.days.push(day);
  entry.values.push(Number(value));
}

/** Index of the last day on or before `day`; -1 when every day is later. */
function lastOnOrBefore(days: readonly string[], day: string): number {
  let low = 0;
  let high = days.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (days[middle] <= day) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** The earliest of the keys' last days on or before `day`: from there on, the rows answer every day from `day`. */
function floorOf(rows: { day: string | null }[], day: string): string {
  let floor = day;
  for (const row of rows) if (row.day !== null && row.day < floor) floor = row.day;
  return floor;
}

/** Fine USD prices per gram of the metals, from the last stored day on or before `from` up to `to`. */
async function metalSeries(db: Db, metals: string[], from: string, to: string): Promise<Map<string, Series>> {
  const series = new Map<string, Series>();
  if (metals.length === 0) return series;
  const floors = await db
    .selectFrom('metal_prices')
    .select(['metal', (eb) => eb.fn.max('day').as('day')])
    .where('metal', 'in', metals)
    .where('day', '<=', from)
    .groupBy('metal')
    .execute();
  const rows = await db
    .selectFrom('metal_prices')
    .select(['metal', 'day', 'usd_per_gram'])
    .where('metal', 'in', metals)
    .where('day', '>=', floorOf(floors, from))
    .where('day', '<=', to)
    .orderBy('metal')
    .orderBy('day')
    .execute();
  for (const row of rows) addTo(series, row.metal, row.day, row.usd_per_gram);
  return series;
}

/** Stored units per US dollar of the currencies, from the last stored day on or before `from` up to `to`. */
async function rateSeries(db: Db, codes: string[], from: string, to: string): Promise<Map<string, Series>> {
  const series = new Map<string, Series>();
  if (codes.length === 0) return series;
  const floors = await db
    .selectFrom('fx_rates')
    .select(['code', (eb) => eb.fn.max('day').as('day')])
    .where('code', 'in', codes)
    .where('day', '<=', from)
    .groupBy('code')
    .execute();
  const rows = await db
    .selectFrom('fx_rates')
    .select(['code', 'day', 'per_usd'])
    .where('code', 'in', codes)
    .where('day', '>=', floorOf(floors, from))
    .where('day', '<=', to)
    .orderBy('code')
    .orderBy('day')
    .execute();
  for (const row of rows) addTo(series, row.code, row.day, row.per_usd);
  return series;
}

/**
 * The melt value of each item, in the order given: its fine metal at the metal's price of the last
 * stored day on or before the item's day, in the item's currency at that day's rate (the last stored
 * one, else the reference rate of its year, as the price histories convert). Null, with no day, where
 * no price of the metal is stored on or before the day; null at the price's day for a purity without
 * a share of fine metal or a currency without any rate.
 */
export async function meltValues(
  db: Db,
  reference: ReferenceRates,
  items: readonly MeltItem[],
): Promise<MeltValue[]> {
  if (items.length === 0) return [];
  let from = items[0].day;
  let to = items[0].day;
  const metals = new Set<string>();
  const codes = new Set<string>();
  for (const item of items) {
    if (item.day < from) from = item.day;
    if (item.day > to) to = item.day;
    metals.add(item.metalType);
    if (item.currency !== 'USD') codes.add(item.currency);
  }
  const prices = await metalSeries(db, [...metals], from, to);
  // The price of each item, and the earliest day of them: the rates are those of the prices' days.
  const found = items.map((item) => {
    const series = prices.get(item.metalType);
    const at = series ? lastOnOrBefore(series.days, item.day) : -1;
    return at < 0 ? undefined : { day: series!.days[at], usdPerGram: series!.values[at] };
  });
  let firstPriceDay = to;
  for (const price of found) if (price && price.day < firstPriceDay) firstPriceDay = price.day;
  const rates = await rateSeries(db, [...codes], firstPriceDay, to);
  return items.map((item, index) => {
    const price = found[index];
    if (!price) return { key: item.key, value: null, day: null };
    const { day } = price;
    const grams = fineGrams(item);
    const perUsd =
      item.currency === 'USD' ? 1 : rateOn(rates.get(item.currency), day, item.currency, reference);
    const value = grams === null || perUsd === undefined ? null : price.usdPerGram * grams * perUsd;
    return { key: item.key, value, day };
  });
}

function rateOn(
  series: Series | undefined,
  day: string,
  code: string,
  reference: ReferenceRates,
): number | undefined {
  const at = series ? lastOnOrBefore(series.days, day) : -1;
  return series && at >= 0 ? series.values[at] : reference.perUsd(code, day);
}

/**
 * The melt value of a holding at a PriceTable's prices (its metal's "pure" price per gram, USD) in
 * `currency`; null without a price of the metal or a rate of the currency, or for a purity without a
 * share of fine metal.
 */
export function meltValueAt(
  table: PriceTable,
  holding: Parameters<typeof fineGrams>[0] & { metalType: string },
  currency: string,
): number | null {
  const usdPerGram = table[holding.metalType]?.pure;
  const usdPerUnit = table.currencies?.[currency];
  const grams = fineGrams(holding);
  if (!(usdPerGram > 0) || !(usdPerUnit !== undefined && usdPerUnit > 0) || grams === null) return null;
  return (usdPerGram * grams) / usdPerUnit;
}
