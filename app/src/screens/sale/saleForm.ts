import { MAX_NOTE, readRoundedNumber, readWholeNumber, type SaleInput } from '@bullora/contract/plain';
import { localDayKey } from '@/domain/purchase';
import { getLocale } from '@/domain/locale';
import { compact, type FormErrors } from '@/forms/authForms';
import { priceError } from '@/screens/product/productForm';

export interface SaleFormValues {
  quantity: string;
  /** The total received for the pieces sold. */
  price: string;
  currency: string;
  /** The local time at which the date picker shows the day of the sale. */
  day: number;
  note: string;
}

/** What the rules need to know of the holding: pieces unsold and the purchase day. */
export interface SaleLimits {
  held: number;
  purchaseDay: string;
}

const PRICE_PLACES = 2;

export function initialSaleValues(currency: string, now: number): SaleFormValues {
  return { quantity: '1', price: '', currency, day: now, note: '' };
}

function quantityError(raw: string, held: number, locale: string): string | undefined {
  if (raw.trim() === '') return 'Quantity is required';
  const quantity = readWholeNumber(raw, locale);
  if (quantity === null) return 'Quantity must be a whole number';
  if (quantity < 1) return 'Quantity must be at least 1';
  if (quantity > held) return `Quantity must be at most ${held}, the pieces you hold`;
  return undefined;
}

function dayError(time: number, purchaseDay: string, now: number): string | undefined {
  if (!Number.isFinite(time)) return 'Date of sale is required';
  const day = localDayKey(time);
  if (day > localDayKey(now)) return 'Date of sale cannot be in the future';
  if (day < purchaseDay) return 'Date of sale cannot be before the date of purchase';
  return undefined;
}

/** Every rule of the sale form; a field shows the message of the first rule it breaks. */
export function validateSaleForm(
  values: SaleFormValues,
  limits: SaleLimits,
  now: number = Date.now(),
  locale: string = getLocale(),
): FormErrors<SaleFormValues> {
  return compact<SaleFormValues>({
    quantity: quantityError(values.quantity, limits.held, locale),
    price: priceError(values.price, locale),
    currency: undefined,
    day: dayError(values.day, limits.purchaseDay, now),
    note: values.note.length > MAX_NOTE ? `Note must be at most ${MAX_NOTE} characters` : undefined,
  });
}

/** The sale as sent: numbers read in the device's locale, the picked day as a calendar day. */
export function salePayload(values: SaleFormValues, locale: string = getLocale()): SaleInput {
  return {
    quantity: readWholeNumber(values.quantity, locale) ?? 0,
    price: readRoundedNumber(values.price, PRICE_PLACES, locale) ?? 0,
    currency: values.currency,
    day: localDayKey(values.day),
    note: values.note.trim(),
  };
}
