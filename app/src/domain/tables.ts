/** Fixed vocabulary of the portfolio: metals, shapes, units, ranges, sort orders and currencies. */
import {
  CURRENCY_CODES,
  FILTER_TYPES,
  METAL_SHAPES,
  METAL_TYPES,
  OUNCE_TO_GRAM,
  WEIGHT_UNITS,
} from '@bullora/contract/plain';

/** The values of a list, each as a member of its own name (`MetalType.gold` is "gold"). */
function byName<const T extends readonly string[]>(values: T): { readonly [V in T[number]]: V } {
  return Object.freeze(Object.fromEntries(values.map((value) => [value, value]))) as {
    readonly [V in T[number]]: V;
  };
}

export const MetalType = byName(METAL_TYPES);
export type MetalType = (typeof MetalType)[keyof typeof MetalType];

export const MetalShape = byName(METAL_SHAPES);
export type MetalShape = (typeof MetalShape)[keyof typeof MetalShape];

/** `ounce` is the troy ounce. */
export const UnitOfWeights = byName(WEIGHT_UNITS);
export type UnitOfWeights = (typeof UnitOfWeights)[keyof typeof UnitOfWeights];

/** A window of price history ending today. */
export const FilterType = byName(FILTER_TYPES);
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** Sort orders of a holdings list. */
export const InstrumentFilter = {
  LOW_TO_HIGH: 'LOW_TO_HIGH',
  HIGH_TO_LOW: 'HIGH_TO_LOW',
  BEST_PROFITS: 'BEST_PROFITS',
  SMALLEST_PROFITS: 'SMALLEST_PROFITS',
} as const;
export type InstrumentFilter = (typeof InstrumentFilter)[keyof typeof InstrumentFilter];

/** Grams in one troy ounce: the only weight factor of the app. */
export { OUNCE_TO_GRAM };

/** ISO 4217 codes a stored currency preference may hold: USD, CAD and EUR first, then alphabetical. */
export { CURRENCY_CODES };
export type Currency = (typeof CURRENCY_CODES)[number];

/** Every code as a member of its own name (`Currency.EUR` is "EUR"). */
export const Currency = byName(CURRENCY_CODES);

const CURRENCY_SET: ReadonlySet<string> = new Set(CURRENCY_CODES);

/** Whether a stored code is one of the known currencies (the preferences form starts from it only then). */
export function isKnownCurrency(code: unknown): code is Currency {
  return typeof code === 'string' && CURRENCY_SET.has(code);
}

export const defaultCurrency: Currency = 'USD';
