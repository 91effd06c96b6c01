/** The label tables the screens show for the fixed vocabulary, and the year list of the year picker. */
import { type Clock, systemClock } from './clock';
import { FilterType, InstrumentFilter, MetalShape, UnitOfWeights } from './tables';

export interface LabelEntry<V extends string = string> {
  label: string;
  value: V;
}

/** History-range pickers. ALL has no label and is offered nowhere. */
export const allTimeFilters: readonly LabelEntry<FilterType>[] = [
  { label: '5 Days', value: FilterType.FIVE_DAYS },
  { label: '1 Month', value: FilterType.ONE_MONTH },
  { label: '3 Months', value: FilterType.THREE_MONTHS },
  { label: '6 Months', value: FilterType.SIX_MONTHS },
  { label: '1 Year', value: FilterType.ONE_YEAR },
  { label: '5 Years', value: FilterType.FIVE_YEAR },
];

export const instrumentFilters: readonly LabelEntry<InstrumentFilter>[] = [
  { label: 'Low to High', value: InstrumentFilter.LOW_TO_HIGH },
  { label: 'High to Low', value: InstrumentFilter.HIGH_TO_LOW },
  { label: 'Best Profits', value: InstrumentFilter.BEST_PROFITS },
  { label: 'Smallest Profits', value: InstrumentFilter.SMALLEST_PROFITS },
];

export const weightUnits: readonly LabelEntry<UnitOfWeights>[] = [
  { label: 'Ounce', value: UnitOfWeights.ounce },
  { label: 'Grams', value: UnitOfWeights.grams },
];

export const metalShapes: readonly LabelEntry<MetalShape>[] = [
  { label: 'Bar', value: MetalShape.bar },
  { label: 'Coin', value: MetalShape.coin },
];

/** Filter chips of the portfolio list; `filtersData` holds the key behind each chip, position for position. */
export const rangesData: readonly string[] = ['All', 'Range', 'Year', 'Price'];
export const filtersData = ['all', 'range', 'year', 'price'] as const;
export type PortfolioFilterKey = (typeof filtersData)[number];

/** The first year the year picker offers. */
export const FIRST_YEAR = 2017;

/** One entry per year, from the clock's current local year down to 2017, newest first. */
export function generateYearsData(clock: Clock = systemClock): LabelEntry[] {
  const years: LabelEntry[] = [];
  for (let year = new Date(clock.now()).getFullYear(); year >= FIRST_YEAR; year -= 1) {
    const text = String(year);
    years.push({ label: text, value: text });
  }
  return years;
}

/** Built once when the app starts: an app left running over New Year keeps these years. */
export const YEARS: readonly LabelEntry[] = Object.freeze(generateYearsData());
