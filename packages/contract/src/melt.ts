/**
 * Melt value: what the fine metal in a holding was worth on a day, and the premium paid over it.
 * The server values holdings with it from the stored daily prices; the app and the export word the
 * premium alike.
 */
import { z } from 'zod';
import { MAX_QUANTITY, MAX_TEXT, MAX_WEIGHT, WEIGHT_UNITS, plainText } from './records';
import { KARATS, OUNCE_TO_GRAM } from './reference';

/** Most holdings valued in one call. */
export const MAX_MELT_ITEMS = 5000;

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

const KARAT_PERCENT: ReadonlyMap<string, number> = new Map(KARATS);
const PERCENT = /^\d{1,3}(\.\d+)?$/;

/** The share of fine metal of a purity text: "pure" 1, a percentage its hundredth, a karat by the karat table; null for others. */
export function fineShare(purity: string): number | null {
  const karat = KARAT_PERCENT.get(purity);
  if (karat !== undefined) return karat / 100;
  if (!PERCENT.test(purity)) return null;
  const percent = Number(purity);
  return percent > 0 && percent <= 100 ? percent / 100 : null;
}

/** Grams of fine metal in all pieces of a holding; null for a purity without a share. */
export function fineGrams(holding: {
  purity: string;
  weight: number | string;
  unitOfWeights: string;
  quantity: number | string;
}): number | null {
  const share = fineShare(holding.purity);
  if (share === null) return null;
  const grams = Number(holding.weight) * (holding.unitOfWeights === 'ounce' ? OUNCE_TO_GRAM : 1);
  return grams * Number(holding.quantity) * share;
}

/** What was paid over the melt value, in percent of it; null without a melt value above 0. */
export function premiumPercent(price: number | string, melt: number | null | undefined): number | null {
  if (melt === null || melt === undefined || !(melt > 0)) return null;
  const paid = Number(price);
  return Number.isFinite(paid) ? ((paid - melt) / melt) * 100 : null;
}

/** A premium as shown: "-3.25%", "0.00%", "1,204.50%" (two decimals, "en-US" groups); "—" for none. */
export function premiumText(percent: number | null | undefined): string {
  if (percent === null || percent === undefined || !Number.isFinite(percent)) return '—';
  // Below half a hundredth of a percent in either direction is shown as 0.00, never as -0.00.
  const rounded = Math.round(percent * 100) / 100;
  const text = (rounded === 0 ? 0 : rounded).toFixed(2);
  const [whole, decimals] = text.split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals}%`;
}
