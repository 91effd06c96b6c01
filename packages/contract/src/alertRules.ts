// Price alerts' conditions and wording, plain code (no schema library); priceAlerts.ts has the records.
import type { WEIGHT_UNITS } from './limits';
import type { PriceAlert } from './priceAlerts';

/** Grams in one troy ounce, the weight unit of metal prices. */
export const GRAMS_PER_TROY_OUNCE = 31.1035;
/** How many price alerts one user may keep (active, paused and triggered together). */
export const MAX_PRICE_ALERTS = 20;
export type AlertUnit = (typeof WEIGHT_UNITS)[number];

type AlertCondition = Pick<PriceAlert, 'direction' | 'price' | 'unit'>;

/** The alert's price per gram, the unit its condition is compared in. */
export function alertPricePerGram(alert: Pick<PriceAlert, 'price' | 'unit'>): number {
  return alert.unit === 'ounce' ? alert.price / GRAMS_PER_TROY_OUNCE : alert.price;
}

/** A price per gram in the alert's unit. */
export function inAlertUnit(pricePerGram: number, unit: AlertUnit): number {
  return unit === 'ounce' ? pricePerGram * GRAMS_PER_TROY_OUNCE : pricePerGram;
}

/** Whether a metal's price per gram (in the alert's currency) meets the alert: at or above, at or below. */
export function alertMet(alert: AlertCondition, pricePerGram: number): boolean {
  if (!(pricePerGram > 0)) return false;
  const threshold = alertPricePerGram(alert);
  return alert.direction === 'above' ? pricePerGram >= threshold : pricePerGram <= threshold;
}

/** The fine metal's price of one gram in `currency`, from a PriceTable (USD base); undefined without one. */
export function metalPricePerGram(
  table: Record<string, Record<string, number> | undefined>,
  metal: string,
  currency: string,
): number | undefined {
  const usd = table[metal]?.pure;
  const rate = table.currencies?.[currency];
  if (!(usd !== undefined && usd > 0 && rate !== undefined && rate > 0)) return undefined;
  return usd / rate;
}

/**
 * A money amount in "en-US" form with the currency's symbol ("€4,100.00"): the currency's own
 * decimals, and up to four where the amount has more (a silver price per gram).
 */
export function alertMoney(amount: number, currency: string): string {
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat('en-US', { style: 'currency', currency });
  } catch {
    return `${currency} ${amount.toFixed(2)}`;
  }
  const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
  const wanted = Math.min(4, Math.max(digits, decimalsOf(amount)));
  if (wanted === digits) return format.format(amount);
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: wanted,
  }).format(amount);
}

function decimalsOf(amount: number): number {
  const text = String(Math.round(amount * 10_000) / 10_000);
  const dot = text.indexOf('.');
  return dot < 0 || text.includes('e') ? 0 : text.length - dot - 1;
}

/** "per troy ounce" or "per gram". */
export function perUnitText(unit: AlertUnit): string {
  return unit === 'ounce' ? 'per troy ounce' : 'per gram';
}

/** "Gold is above €4,100.00 per troy ounce": the subject of the mail and the alert's line in the app. */
export function alertHeadline(metalLabel: string, alert: AlertCondition & { currency: string }): string {
  return `${metalLabel} is ${alert.direction} ${alertMoney(alert.price, alert.currency)} ${perUnitText(alert.unit)}`;
}
