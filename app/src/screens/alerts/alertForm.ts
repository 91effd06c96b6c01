/** The price alert form without React: starting values, rules, the record it sends and what it says after a save. */
import {
  MAX_PRICE,
  alertHeadline,
  alertMet,
  metalPricePerGram,
  readNumber,
  readRoundedNumber,
  type PriceAlert,
  type PriceAlertInput,
  type PriceTable,
  type UserInfo,
} from '@bullora/contract/plain';
import type { FormErrors } from '@/forms/authForms';
import { defaultCurrency } from '@/domain/tables';

export interface AlertFormValues {
  metalType: string;
  direction: string;
  price: string;
  currency: string;
  unit: string;
}

/** Decimals an alert's price keeps (a silver price per gram has several). */
const PRICE_PLACES = 4;
const LIMIT = (limit: number) => String(limit).replace(/\B(?=(\d{3})+$)/g, ',');

/** A new alert: above, on the first metal, in the profile's currency and unit of weight. */
export function initialAlertValues(
  profile: Pick<UserInfo, 'currency' | 'unitOfWeight'> | null | undefined,
  metals: readonly string[],
): AlertFormValues {
  return {
    metalType: metals[0] ?? '',
    direction: 'above',
    price: '',
    currency: profile?.currency || defaultCurrency,
    unit: profile?.unitOfWeight === 'grams' ? 'grams' : 'ounce',
  };
}

function priceError(raw: string, locale: string): string | undefined {
  if (raw.trim() === '') return 'Price is required';
  const price = readNumber(raw, locale);
  if (price === null) return 'Price must be a number';
  const rounded = readRoundedNumber(raw, PRICE_PLACES, locale) ?? price;
  if (rounded <= 0) return 'Price must be greater than 0';
  if (rounded > MAX_PRICE) return `Price must be at most ${LIMIT(MAX_PRICE)}`;
  return undefined;
}

export function validateAlertForm(locale: string) {
  return (values: AlertFormValues): FormErrors<AlertFormValues> => {
    const errors: FormErrors<AlertFormValues> = {};
    if (values.metalType === '') errors.metalType = 'Metal type is required';
    const price = priceError(values.price, locale);
    if (price) errors.price = price;
    if (values.currency === '') errors.currency = 'Currency is required';
    return errors;
  };
}

/** The record the form sends for valid values. */
export function alertPayload(values: AlertFormValues, locale: string): PriceAlertInput {
  return {
    metalType: values.metalType,
    direction: values.direction === 'below' ? 'below' : 'above',
    price: readRoundedNumber(values.price, PRICE_PLACES, locale) ?? NaN,
    currency: values.currency,
    unit: values.unit === 'grams' ? 'grams' : 'ounce',
  };
}

/** "Gold above €4,100.00 per troy ounce": the alert's line on the screen. */
export function alertLine(
  alert: Pick<PriceAlert, 'direction' | 'price' | 'currency' | 'unit'>,
  metalLabel: string,
): string {
  return alertHeadline(metalLabel, alert).replace(' is ', ' ');
}

/**
 * What the screen says after a save: that the condition already holds (by the prices the app has),
 * so the mail follows at the next check; otherwise that a mail will come once it does.
 */
export function savedNotice(alert: PriceAlert, metalLabel: string, prices: PriceTable | null): string {
  const price = prices ? metalPricePerGram(prices, alert.metalType, alert.currency) : undefined;
  if (price !== undefined && alertMet(alert, price)) {
    return `${alertHeadline(metalLabel, alert)} already: you will get the e-mail within a minute, and the alert then pauses.`;
  }
  return `Alert saved. We will e-mail you once ${alertHeadline(metalLabel, alert).replace(/^\S+/, (m) => m.toLowerCase())}.`;
}
