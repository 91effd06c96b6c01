import { KARATS, type PriceTable } from '@bullora/contract';
import type { MetalRecord } from '../catalog/metals';
import { CURRENCIES } from './currencies';

export interface DayValues {
  /** Fine price in USD per gram, per metal. */
  metals: Record<string, number>;
  /** Units per USD, per currency. */
  perUsd: Record<string, number>;
}

/** Six significant digits: below what a chart shows, and it keeps histories small. */
export function roundTo6(value: number): number {
  return Number(value.toPrecision(6));
}

/**
 * The PriceTable in US dollars: per configured metal the price of one gram of "pure" and of
 * every purity of its list, the same under "old<metal>" for the karat texts, and `currencies`:
 * what one unit of each currency is worth in US dollars. History records are `rounded`.
 */
export function priceTable(values: DayValues, metals: MetalRecord[], rounded = false): PriceTable {
  const round = rounded ? roundTo6 : (value: number) => value;
  const table: Record<string, Record<string, number>> = {};
  for (const metal of metals) {
    const pure = values.metals[metal.value];
    if (!(pure > 0)) continue;
    const current: Record<string, number> = { pure: round(pure) };
    for (const entry of metal.purity) {
      if (entry.value !== 'pure') current[entry.value] = round((pure * entry.purity) / 100);
    }
    const old: Record<string, number> = {};
    for (const [karat, percent] of KARATS) old[karat] = round((pure * percent) / 100);
    table[metal.value] = current;
    table[`old${metal.value}`] = old;
  }
  const currencies: Record<string, number> = {};
  for (const code of CURRENCIES) {
    const perUsd = code === 'USD' ? 1 : values.perUsd[code];
    if (perUsd > 0) currencies[code] = round(1 / perUsd);
  }
  table.currencies = currencies;
  return table as PriceTable;
}
