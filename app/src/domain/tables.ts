/** Fixed vocabulary of the portfolio: metals, shapes, units, ranges, sort orders and currencies. */
import { CURRENCY_CODES, OUNCE_TO_GRAM } from '@bullora/contract';

export const MetalType = { gold: 'gold', silver: 'silver', platinum: 'platinum' } as const;
export type MetalType = (typeof MetalType)[keyof typeof MetalType];

export const MetalShape = { bar: 'bar', coin: 'coin' } as const;
export type MetalShape = (typeof MetalShape)[keyof typeof MetalShape];

/** `ounce` is the troy ounce. */
export const UnitOfWeights = { grams: 'grams', ounce: 'ounce' } as const;
export type UnitOfWeights = (typeof UnitOfWeights)[keyof typeof UnitOfWeights];

/** A window of price history ending today. */
export const FilterType = {
  FIVE_DAYS: 'FIVE_DAYS',
  ONE_MONTH: 'ONE_MONTH',
  THREE_MONTHS: 'THREE_MONTHS',
  SIX_MONTHS: 'SIX_MONTHS',
  ONE_YEAR: 'ONE_YEAR',
  FIVE_YEAR: 'FIVE_YEAR',
  ALL: 'ALL',
} as const;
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
export const Currency = Object.freeze(
  Object.fromEntries(CURRENCY_CODES.map((code) => [code, code])) as { readonly [C in Currency]: C },
);

const CURRENCY_SET: ReadonlySet<string> = new Set(CURRENCY_CODES);

/** Whether a stored code is one of the known currencies (the preferences form starts from it only then). */
export function isKnownCurrency(code: unknown): code is Currency {
  return typeof code === 'string' && CURRENCY_SET.has(code);
}

export const defaultCurrency: Currency = 'USD';
