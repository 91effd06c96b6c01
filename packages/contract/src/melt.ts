/**
 * Melt value: what the fine metal in a holding was worth on a day (the request and answer records;
 * fineMetal.ts has the fine share and the premium's wording).
 */
import { z } from 'zod';
import { MAX_QUANTITY, MAX_TEXT, MAX_WEIGHT, WEIGHT_UNITS } from './limits';
import { plainText } from './records';

/** A calendar day as "YYYY-MM-DD" that exists (no 31 April). */
export const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day as YYYY-MM-DD')
  .refine((day) => {
    const time = Date.parse(`${day}T00:00:00Z`);
    return Number.isFinite(time) && new Date(time).toISOString().startsWith(day);
  }, 'must be a day that exists');

/** One holding to value: `key` is the caller's own, given back with its value. */
export const meltItem = z.object({
  key: z.string().max(200),
  metalType: plainText(MAX_TEXT),
  purity: plainText(MAX_TEXT),
  weight: z.number().min(0).max(MAX_WEIGHT),
  unitOfWeights: z.enum(WEIGHT_UNITS),
  quantity: z.number().min(0).max(MAX_QUANTITY),
  currency: z.string().regex(/^[A-Z]{3}$/, 'must be a 3-letter currency code'),
  day: calendarDay,
});
export type MeltItem = z.infer<typeof meltItem>;

/**
 * The melt value of an item in its currency on `day`, the day of the price used (the nearest stored
 * day on or before the one asked); both null when no price of the metal is stored on or before it.
 */
export const meltValue = z.object({
  key: z.string(),
  value: z.number().nullable(),
  day: z.string().nullable(),
});
export type MeltValue = z.infer<typeof meltValue>;
