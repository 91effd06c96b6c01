/** The "Value my holdings at" part of the preferences: the basis and a dealer discount per metal. */
import {
  MAX_BUYBACK_DISCOUNT,
  readNumber,
  type UserInfo,
  type ValuationSetting,
} from '@bullora/contract/plain';
import { compact, type FormErrors } from './authForms';

export const BUYBACK_METALS = ['gold', 'silver', 'platinum'] as const;
type BuybackMetal = (typeof BUYBACK_METALS)[number];

export interface ValuationValues {
  basis: string;
  gold: string;
  silver: string;
  platinum: string;
}

export const VALUATION_CHOICES = [
  { label: 'Market price', value: 'market' },
  { label: 'Dealer buyback', value: 'buyback' },
];

/** The stored setting as the form shows it; market prices and no discounts without one. */
export function initialValuationValues(
  profile: Pick<UserInfo, 'valuation'> | null | undefined,
  locale: string,
): ValuationValues {
  const stored = profile?.valuation;
  const text = (metal: BuybackMetal) =>
    new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: false }).format(
      stored?.discounts[metal] ?? 0,
    );
  return {
    basis: stored?.basis === 'buyback' ? 'buyback' : 'market',
    gold: text('gold'),
    silver: text('silver'),
    platinum: text('platinum'),
  };
}

function discountError(raw: string, locale: string): string | undefined {
  if (raw.trim() === '') return 'Discount is required';
  const value = readNumber(raw, locale);
  if (value === null) return 'Discount must be a number';
  if (value < 0 || value > MAX_BUYBACK_DISCOUNT)
    return `Discount must be from 0 to ${MAX_BUYBACK_DISCOUNT} %`;
  if (Math.abs(value * 10 - Math.round(value * 10)) > 1e-9) return 'Discount takes one decimal at most';
  return undefined;
}

/** The discounts are checked only while the basis is the dealer's buyback. */
export function validateValuation(locale: string) {
  return (values: ValuationValues): FormErrors<ValuationValues> => {
    const buyback = values.basis === 'buyback';
    return compact<ValuationValues>({
      basis: undefined,
      gold: buyback ? discountError(values.gold, locale) : undefined,
      silver: buyback ? discountError(values.silver, locale) : undefined,
      platinum: buyback ? discountError(values.platinum, locale) : undefined,
    });
  };
}

/**
 * The setting the form stores. At market prices the stored discounts are kept (unless unreadable),
 * so that switching back to the buyback finds them again.
 */
export function valuationPayload(values: ValuationValues, locale: string): ValuationSetting {
  const read = (metal: BuybackMetal) => {
    const value = readNumber(values[metal], locale);
    return value !== null && value >= 0 && value <= MAX_BUYBACK_DISCOUNT ? Math.round(value * 10) / 10 : 0;
  };
  return {
    basis: values.basis === 'buyback' ? 'buyback' : 'market',
    discounts: { gold: read('gold'), silver: read('silver'), platinum: read('platinum') },
  };
}
