/** The numbers a small chart plots, and the outline and fill paths it draws from them. */
import { area, curveNatural, line } from 'd3-shape';
import type { PriceTable } from '@bullora/contract';
import { defaultCurrency } from '../../../domain/tables';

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

/** Inner margins of the drawing: the curve keeps clear of the top and the bottom edge. */
export const CHART_INSET = { top: 20, bottom: 10 } as const;

export interface ChartGeometry {
  /** The curve through the points. */
  line: string;
  /** The curve closed down to the bottom edge, for the fill. */
  area: string;
  /** Height of the last value, for the current-value line. */
  lastY: number;
}

/**
 * Points spaced evenly across the width and scaled from the smallest to the largest value into the
 * height less the insets, joined by a natural cubic spline. A flat series lies in the middle.
 */
export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): ChartGeometry | null {
  if (values.length === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const top = CHART_INSET.top;
  const bottom = height - CHART_INSET.bottom;
  const x = (i: number) => (values.length === 1 ? width / 2 : (i * width) / (values.length - 1));
  const y = (value: number) =>
    max === min ? (top + bottom) / 2 : bottom - ((value - min) / (max - min)) * (bottom - top);
  const points = values.map((value, i): [number, number] => [x(i), y(value)]);
  const outline = line().curve(curveNatural)(points) ?? '';
  const fill =
    area()
      .x((p) => p[0])
      .y0(height)
      .y1((p) => p[1])
      .curve(curveNatural)(points) ?? '';
  return { line: outline, area: fill, lastY: points[points.length - 1][1] };
}
