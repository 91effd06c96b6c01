import { z } from 'zod';
import { ALERT_DIRECTIONS, MAX_PRICE, MAX_TEXT, WEIGHT_UNITS } from './limits';
import { plainText } from './records';

/** A price as a number, or a text that reads as one ("4100.5"). */
const alertPrice = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d+(\.\d+)?$/, 'must be a number'),
  ])
  .transform(Number)
  .pipe(z.number().gt(0, 'must be greater than 0').max(MAX_PRICE, `must be at most ${MAX_PRICE}`));

/** A new alert as the client sends it: the price is per troy ounce (`ounce`) or per gram (`grams`). */
export const priceAlertInput = z.object({
  metalType: plainText(MAX_TEXT).min(1),
  direction: z.enum(ALERT_DIRECTIONS),
  price: alertPrice,
  currency: z.string().regex(/^[A-Z]{3}$/, 'must be a 3-letter currency code'),
  unit: z.enum(WEIGHT_UNITS),
});
export type PriceAlertInput = z.input<typeof priceAlertInput>;

/** A stored alert; `triggeredAt` is when its condition was last met (null until then and after a resume). */
export const priceAlert = z.object({
  id: z.string(),
  metalType: z.string(),
  direction: z.enum(ALERT_DIRECTIONS),
  price: z.number(),
  currency: z.string(),
  unit: z.enum(WEIGHT_UNITS),
  active: z.boolean(),
  createdAt: z.number(),
  triggeredAt: z.number().nullable(),
});
export type PriceAlert = z.infer<typeof priceAlert>;
