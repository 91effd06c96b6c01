import { z } from 'zod';
import {
  MAX_BUYBACK_DISCOUNT,
  MAX_NOTE,
  MAX_PRICE,
  MAX_QUANTITY,
  MAX_TEXT,
  MAX_WEIGHT,
  METAL_SHAPES,
  THEMES,
  VALUATION_BASES,
  WEIGHT_UNITS,
} from './limits';
import { isCalendarDay } from './purchaseDay';
import { ANALYTICS_NAME_MAX, ANALYTICS_NAME_PATTERN } from './analytics';

/** A text of at most `max` characters without NUL characters (which PostgreSQL cannot store). */
export function plainText(max: number) {
  return z
    .string()
    .max(max)
    .regex(/^[^\0]*$/, 'must not contain a NUL character');
}

/** A number, or a text that reads as one ("12.5"); stored as a number. */
const numeric = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^-?\d+(\.\d+)?$/, 'must be a number'),
  ])
  .transform(Number);

const currencyCode = z.string().regex(/^[A-Z]{3}$/, 'must be a 3-letter currency code');

/** One holding as the client sends it (no id) and as the server validates it. */
export const productInput = z.object({
  metalType: plainText(MAX_TEXT).min(1),
  metalShape: z.enum(METAL_SHAPES),
  purity: plainText(MAX_TEXT).min(1),
  weight: numeric.pipe(
    z.number().gt(0, 'must be greater than 0').max(MAX_WEIGHT, `must be at most ${MAX_WEIGHT}`),
  ),
  unitOfWeights: z.enum(WEIGHT_UNITS),
  quantity: numeric.pipe(
    z
      .number()
      .int('must be a whole number')
      .min(1, 'must be at least 1')
      .max(MAX_QUANTITY, `must be at most ${MAX_QUANTITY}`),
  ),
  price: numeric.pipe(
    z.number().min(0, 'must not be negative').max(MAX_PRICE, `must be at most ${MAX_PRICE}`),
  ),
  currency: currencyCode,
  dateOfPurchase: z.number().int().min(0),
  // The calendar day picked in the user's zone; then dateOfPurchase is stored as that day's 12:00 UTC.
  purchaseDay: z.string().refine(isCalendarDay, 'must be a day written YYYY-MM-DD').optional(),
  name: plainText(MAX_TEXT).default(''),
  note: plainText(MAX_NOTE).default(''),
});
export type ProductInput = z.input<typeof productInput>;

/**
 * A sale of some of a holding's pieces: `price` is the total received for `quantity` pieces, in
 * `currency`, on the calendar day `day` ("YYYY-MM-DD").
 */
export const sale = z.object({
  id: z.string(),
  quantity: z.number(),
  price: z.number(),
  currency: z.string(),
  day: z.string(),
  note: z.string(),
});
export type Sale = z.infer<typeof sale>;

/** A sale as the client records it (the server gives it its id). */
export const saleInput = z.object({
  quantity: numeric.pipe(
    z
      .number()
      .int('must be a whole number')
      .min(1, 'must be at least 1')
      .max(MAX_QUANTITY, `must be at most ${MAX_QUANTITY}`),
  ),
  price: numeric.pipe(
    z.number().min(0, 'must not be negative').max(MAX_PRICE, `must be at most ${MAX_PRICE}`),
  ),
  currency: currencyCode,
  day: z.string().refine(isCalendarDay, 'must be a day written YYYY-MM-DD'),
  note: plainText(MAX_NOTE).default(''),
});
export type SaleInput = z.input<typeof saleInput>;

/** A stored holding as the server answers it. */
export const product = z.object({
  id: z.string(),
  metalType: z.string(),
  metalShape: z.string(),
  purity: z.string(),
  weight: z.number(),
  unitOfWeights: z.string(),
  quantity: z.number(),
  price: z.number(),
  currency: z.string(),
  dateOfPurchase: z.number(),
  purchaseDay: z.string().optional(),
  name: z.string(),
  note: z.string(),
  // Holdings without sales answer without the field.
  sales: z.array(sale).optional(),
});
export type StoredProduct = z.infer<typeof product>;

/**
 * A holding as the app handles it: the id is absent until stored, numbers may arrive as texts,
 * and the portfolio views add their computed fields in memory.
 */
export interface Product {
  id?: string;
  metalType: string;
  metalShape: string;
  purity: string;
  weight: number | string;
  unitOfWeights: string;
  quantity: number;
  price: number | string;
  currency: string;
  dateOfPurchase: number;
  /** The purchase day, "YYYY-MM-DD"; holdings stored before days were kept have none. */
  purchaseDay?: string;
  name: string;
  note: string;
  /** Sales of some of its pieces, oldest first; none when nothing was sold. */
  sales?: Sale[];
  currentValue?: number;
  pnl?: number;
  percentChanges?: string;
}

const discountPercent = z
  .number()
  .min(0, 'must be at least 0')
  .max(MAX_BUYBACK_DISCOUNT, `must be at most ${MAX_BUYBACK_DISCOUNT}`)
  .refine((value) => Math.abs(value * 10 - Math.round(value * 10)) < 1e-9, 'must have at most one decimal');

export const valuationSetting = z.object({
  basis: z.enum(VALUATION_BASES),
  discounts: z.object({ gold: discountPercent, silver: discountPercent, platinum: discountPercent }),
});
export type ValuationSetting = z.infer<typeof valuationSetting>;

/** The profile fields a client may write. */
export const userInfoPayload = z
  .object({
    // Saved as typed: the form checks the trimmed text but keeps leading blanks.
    username: plainText(MAX_TEXT),
    country: plainText(MAX_TEXT),
    unitOfWeight: z.enum(WEIGHT_UNITS),
    currency: currencyCode,
    theme: z.enum(THEMES),
    preferencesSet: z.boolean(),
    shouldShowFaceLock: z.boolean(),
    valuation: valuationSetting,
  })
  .partial();
export type UserInfoPayload = z.infer<typeof userInfoPayload>;

export const userInfo = userInfoPayload.extend({
  user: z.string().optional(),
  name: z.string().optional(),
});
export type UserInfo = z.infer<typeof userInfo>;

export const country = z.object({ label: z.string(), value: z.string(), image: z.string() });
export type Country = z.infer<typeof country>;

export const purityEntry = z.object({ label: z.string(), purity: z.number(), value: z.string() });
export type PurityEntry = z.infer<typeof purityEntry>;

export const metalEntry = z.object({
  value: z.string(),
  label: z.string(),
  icon: z.string(),
  bar_image: z.string(),
  coin_image: z.string(),
  color: z.string(),
  purity: z.array(purityEntry),
});
export type MetalEntry = z.infer<typeof metalEntry>;

export const features = z.looseObject({
  tozToGram: z.boolean().optional(),
  simulatedPrices: z.boolean().optional(),
});
export type Features = z.infer<typeof features>;

export const appConfig = z.object({
  metals: z.array(metalEntry),
  features,
  bulkUploadVideoLink: z.string(),
  bulkUploadDocLink: z.string(),
});
export type AppConfig = z.infer<typeof appConfig>;

/**
 * Prices of one gram per purity text for each metal ("gold", "oldgold", ...), in the table's base
 * currency, and `currencies`: the worth of one unit of each currency in the base currency.
 */
export const priceTable = z.record(z.string(), z.record(z.string(), z.number()));
export type PriceTable = Record<string, Record<string, number>> & { currencies?: Record<string, number> };

export const priceHistory = z.object({
  filteredData: z.record(z.string(), priceTable),
  currentData: priceTable,
  startData: priceTable,
});
export type PriceHistoryAnswer = z.infer<typeof priceHistory>;

export const supportedCurrency = z.object({ label: z.string(), value: z.string() });
export type SupportedCurrency = z.infer<typeof supportedCurrency>;

export const shop = z.object({
  name: z.string(),
  logo: z.string().optional(),
  link: z.string().optional(),
  description: z.string().optional(),
  promoted: z.boolean(),
  country: z.string(),
  position: z.number(),
});
export type Shop = z.infer<typeof shop>;

export const wrongRow = z.object({ name: z.string(), row: z.number(), reason: z.string() });
export type WrongRow = z.infer<typeof wrongRow>;

/**
 * A holding as the upload's answer carries it, ready to store: a stored holding's fields without the
 * id. The rules of a holding are the server's, which applies them again when the list is stored.
 */
export const holdingRecord = product.omit({ id: true });

export const bulkValidation = z.union([
  z.object({ validArray: z.array(holdingRecord), wrongArray: z.array(wrongRow) }),
  z.object({ message: z.string() }),
]);
export type BulkValidation = z.infer<typeof bulkValidation>;

/** A file made by the server: its suggested name, its MIME type and its bytes in Base64. */
export const holdingsFile = z.object({ fileName: z.string(), mimeType: z.string(), base64: z.string() });
export type HoldingsFile = z.infer<typeof holdingsFile>;

/** An analytics event or screen name as the intake accepts it. */
export const analyticsName = z
  .string()
  .min(1)
  .max(ANALYTICS_NAME_MAX)
  .regex(ANALYTICS_NAME_PATTERN, 'must be letters, digits and _ . -');
