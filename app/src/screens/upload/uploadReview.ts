import { dayLabelOf, type Product } from '@bullora/contract/plain';
import { purchaseDayKey } from '@/domain/purchase';

/**
 * What makes two holdings the same as stored: metal, shape, purity, weight and unit, quantity,
 * price and currency, purchase day and name (the note is free to differ).
 */
export function sameHoldingKey(holding: Product): string {
  return [
    holding.metalType,
    holding.metalShape,
    holding.purity,
    Number(holding.weight),
    holding.unitOfWeights,
    holding.quantity,
    Number(holding.price),
    holding.currency,
    purchaseDayKey(holding),
    holding.name,
  ].join('\u0000');
}

/** For each row to upload, whether a holding is already stored exactly as it (sameHoldingKey). */
export function alreadyStored(rows: readonly Product[], stored: readonly Product[]): boolean[] {
  if (stored.length === 0) return rows.map(() => false);
  const keys = new Set(stored.map(sameHoldingKey));
  return rows.map((row) => keys.has(sameHoldingKey(row)));
}

/** "Maple Leaf, Krugerrand and 3 more": the first names of a list, then how many others. */
export function someNames(names: readonly string[], shown = 3): string {
  if (names.length <= shown) {
    return names.length < 2 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  }
  return `${names.slice(0, shown).join(', ')} and ${names.length - shown} more`;
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** An amount in its currency the way the device writes money ("$4,200.00", "4.200,00 €"). */
function moneyText(amount: number, currency: string, locale: string): string {
  const key = `${locale} ${currency}`;
  let format = moneyFormats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { style: 'currency', currency });
    } catch {
      return `${amount} ${currency}`;
    }
    if (moneyFormats.size < 200) moneyFormats.set(key, format);
  }
  return format.format(amount);
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** A purchase day the way the device writes dates ("5 Mar 2024", "Mar 5, 2024"). */
function dayText(holding: Product, locale: string): string {
  const day = purchaseDayKey(holding);
  const label = dayLabelOf(day);
  if (label === undefined) return day || '-';
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(locale, format);
  }
  return format.format(label);
}

const numberText = (value: number | string, locale: string) =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 4 }).format(Number(value));

/**
 * A holding as the upload read it, in two lines under its name: what it is ("Gold coin · 99.99 ·
 * 1 ounce × 2") and what it cost when ("$4,200.00 · 5 Mar 2024").
 */
export function holdingLines(holding: Product, locale: string): { what: string; paid: string } {
  const unit = holding.unitOfWeights === 'grams' ? 'g' : holding.unitOfWeights;
  return {
    what: `${capitalised(holding.metalType)} ${holding.metalShape} · ${holding.purity} · ${numberText(holding.weight, locale)} ${unit} × ${holding.quantity}`,
    paid: `${moneyText(Number(holding.price), holding.currency, locale)} · ${dayText(holding, locale)}`,
  };
}

/** A refused row's reasons, one a line (the validation joins them with "; "). */
export const reasonLines = (reason: string | undefined) =>
  (reason ?? '').split('; ').filter((line) => line !== '');
