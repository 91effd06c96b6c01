/**
 * The fine metal in a holding and the premium paid over its melt value: the server values holdings
 * with it from the stored daily prices; the app and the export word the premium alike. Plain code, no
 * schema library (the Portfolio's first page shows premiums).
 */
import { KARATS, OUNCE_TO_GRAM } from './reference';

/** Most holdings valued in one call. */
export const MAX_MELT_ITEMS = 5000;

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
