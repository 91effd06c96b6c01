/** The numbers a small chart plots, and the outline and fill paths it draws from them. */
import type { PriceTable } from '@bullora/contract/plain';
import { OUNCE_TO_GRAM, defaultCurrency } from '@/domain/tables';

/** A monthly series point ("Invested", "Profit") or a day record of a price history. */
export type ChartEntry = { sum: number } | (PriceTable & { date?: string });

export type MonthlySeriesKind = 'Invested' | 'Profit';

export interface SeriesOptions {
  typesOfData?: MonthlySeriesKind;
  metalType?: string;
  convertToCurrency?: boolean;
  userCurrency?: string | null;
}

const kept = (value: unknown): value is number =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value);

/**
 * The plotted values: each entry's `sum` for a monthly series, else each day's fine-metal price of
 * the metal, divided by that day's rate of the user's currency when asked. Missing, 0 and NaN go.
 */
export function chartValues(data: readonly ChartEntry[], options: SeriesOptions): number[] {
  const { typesOfData, metalType = '', convertToCurrency, userCurrency } = options;
  const code = userCurrency || defaultCurrency;
  const values: number[] = [];
  for (const entry of data) {
    let value: unknown;
    if (typesOfData === 'Invested' || typesOfData === 'Profit') {
      value = (entry as { sum?: unknown }).sum;
    } else {
      const day = entry as PriceTable;
      const metal = day[metalType] as Record<string, number> | undefined;
      value = metal?.pure;
      if (convertToCurrency && typeof value === 'number') value = value / (day.currencies?.[code] as number);
    }
    if (kept(value)) values.push(value);
  }
  return values;
}

export interface PriceSeriesOptions {
  metalType: string;
  convertToCurrency?: boolean;
  convertToOunce?: boolean;
  userCurrency?: string | null;
}

/**
 * One value per history day: the metal's fine price per gram, divided by that day's own rate of the
 * user's currency when asked, and per troy ounce when asked. Nothing is dropped.
 */
export function priceSeries(data: readonly ChartEntry[], options: PriceSeriesOptions): number[] {
  const code = options.userCurrency || defaultCurrency;
  return data.map((entry) => {
    const day = entry as PriceTable;
    let value = Number((day[options.metalType] as Record<string, number> | undefined)?.pure);
    if (options.convertToCurrency) value /= day.currencies?.[code] as number;
    if (options.convertToOunce) value *= OUNCE_TO_GRAM;
    return value;
  });
}

/** Round tick values covering min to max, about `count` of them (steps of 1, 2 or 5 times a power of ten). */
export function niceTicks(min: number, max: number, count: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [];
  if (min === max) return [min];
  const raw = (max - min) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const error = raw / power;
  const step = power * (error >= 7.07 ? 10 : error >= 3.16 ? 5 : error >= 1.41 ? 2 : 1);
  const ticks: number[] = [];
  for (let k = Math.ceil(min / step); k * step <= max + step * 1e-9; k += 1)
    ticks.push(Number((k * step).toPrecision(12)));
  return ticks;
}
