// The names and bounds of the records: plain values (no schema library) that the app's first page
// reads too.

/** Metals, shapes and units the system knows. The metals a user may pick come from the configuration. */
export const METAL_TYPES = ['gold', 'silver', 'platinum'] as const;
export const METAL_SHAPES = ['bar', 'coin'] as const;
export const WEIGHT_UNITS = ['grams', 'ounce'] as const;
export const THEMES = ['default', 'dark', 'light'] as const;
export const FILTER_TYPES = [
  'FIVE_DAYS',
  'ONE_MONTH',
  'THREE_MONTHS',
  'SIX_MONTHS',
  'ONE_YEAR',
  'FIVE_YEAR',
  'ALL',
] as const;

export const MAX_TEXT = 100;
export const MAX_NOTE = 1000;
export const MAX_BULK_PRODUCTS = 5000;
/** Upper bounds of a holding's numbers, the same on every database. */
export const MAX_QUANTITY = 1_000_000;
export const MAX_WEIGHT = 1_000_000;
export const MAX_PRICE = 1_000_000_000_000;

/** How the Portfolio values holdings: at market prices, or at what a dealer pays (a discount per metal). */
export const VALUATION_BASES = ['market', 'buyback'] as const;
export type ValuationBasis = (typeof VALUATION_BASES)[number];
/** The largest dealer discount, in percent. */
export const MAX_BUYBACK_DISCOUNT = 50;

/** The file kinds the holdings export writes. */
export const EXPORT_TYPES = ['XLSX', 'CSV'] as const;
export type ExportType = (typeof EXPORT_TYPES)[number];

/** A price alert is met at or above its price, or at or below it. */
export const ALERT_DIRECTIONS = ['above', 'below'] as const;
export type AlertDirection = (typeof ALERT_DIRECTIONS)[number];
