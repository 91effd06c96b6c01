/** The add/edit holding form without React: starting values, rules, number reading and the record it sends. */
import {
  MAX_PRICE,
  MAX_QUANTITY,
  MAX_WEIGHT,
  readNumber,
  readRoundedNumber,
  readWholeNumber,
  type Product,
  type UserInfo,
} from '@bullora/contract/plain';
import { getFormattedNumber } from '@/domain/format';
import { getLocale } from '@/domain/locale';
import { pickerTimeOf, purchaseOfPicked } from '@/domain/purchase';
import { UnitOfWeights, defaultCurrency } from '@/domain/tables';
import { compact, type FormErrors } from '@/forms/authForms';
import { requiredError } from '@/forms/rules';

export interface ProductFormValues {
  metalType: string;
  metalShape: string;
  weight: string;
  unitOfWeights: string;
  purity: string;
  quantity: string;
  name: string;
  dateOfPurchase: number;
  price: string;
  currency: string;
  note: string;
}

type Profile = Pick<UserInfo, 'unitOfWeight' | 'currency'> | null | undefined;

/** A stored number, also one that arrived as a text; undefined when there is none. */
function storedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The time the date picker starts at for a stored holding: its day's local noon, else its time. */
function dateOf(holding: Product): number | undefined {
  const time = storedNumber(holding.dateOfPurchase);
  return time === undefined
    ? undefined
    : pickerTimeOf({ dateOfPurchase: time, purchaseDay: holding.purchaseDay });
}

/** The form's values when it opens: empty for a new holding, the holding's own for an edit. */
export function initialProductValues(
  holding: Product | undefined,
  profile: Profile,
  now: number,
  locale?: string,
): ProductFormValues {
  const unit = profile?.unitOfWeight || UnitOfWeights.grams;
  const currency = profile?.currency || defaultCurrency;
  if (!holding) {
    return {
      metalType: '',
      metalShape: '',
      weight: '',
      unitOfWeights: unit,
      purity: '',
      quantity: '1',
      name: '',
      dateOfPurchase: now,
      price: '',
      currency,
      note: '',
    };
  }
  const weight = storedNumber(holding.weight);
  const price = storedNumber(holding.price);
  const quantity = storedNumber(holding.quantity);
  return {
    metalType: holding.metalType || '',
    metalShape: holding.metalShape || '',
    weight: weight ? getFormattedNumber(weight, locale) : '',
    unitOfWeights: holding.unitOfWeights || unit,
    purity: holding.purity || '',
    quantity: quantity ? String(quantity) : '1',
    name: holding.name || '',
    dateOfPurchase: dateOf(holding) ?? now,
    price: price !== undefined && price > -1 ? getFormattedNumber(price, locale) : '',
    currency: holding.currency || currency,
    note: holding.note || '',
  };
}

/** Decimals a stored weight and price keep. */
const WEIGHT_PLACES = 4;
const PRICE_PLACES = 2;

/** The weight, price and quantity as they will be stored; null for a text that is not one. */
export function storedNumbers(
  values: Pick<ProductFormValues, 'weight' | 'price' | 'quantity'>,
  locale: string = getLocale(),
): { weight: number | null; price: number | null; quantity: number | null } {
  return {
    weight: readRoundedNumber(values.weight, WEIGHT_PLACES, locale),
    price: readRoundedNumber(values.price, PRICE_PLACES, locale),
    quantity: readWholeNumber(values.quantity, locale),
  };
}

/**
 * The quantity one step up or down, never below 0: a text that is no count steps from its whole
 * part, the empty text from 0.
 */
export function stepQuantity(text: string, step: 1 | -1, locale: string = getLocale()): string {
  const current = readWholeNumber(text, locale) ?? Math.trunc(readNumber(text, locale) ?? 0);
  return String(Math.max(0, current + step));
}

const MIN_WEIGHT = 0.01;
/** One of the server's limits as the messages write it: 1,000,000. */
const LIMIT = (limit: number) => String(limit).replace(/\B(?=(\d{3})+$)/g, ',');

function weightError(raw: string, locale: string): string | undefined {
  if (raw.trim() === '') return 'Weight is required';
  const weight = readNumber(raw, locale);
  if (weight === null) return 'Weight must be a number';
  if (weight <= 0) return 'Weight must be greater than 0';
  if (weight < MIN_WEIGHT) return 'Weight must be at least 0.01';
  if ((readRoundedNumber(raw, WEIGHT_PLACES, locale) ?? weight) > MAX_WEIGHT) {
    return `Weight must be at most ${LIMIT(MAX_WEIGHT)}`;
  }
  return undefined;
}

function quantityError(raw: string, locale: string): string | undefined {
  if (raw.trim() === '') return 'Quantity is required';
  const quantity = readWholeNumber(raw, locale);
  if (quantity === null) return 'Quantity must be a whole number';
  if (quantity < 1) return 'Quantity must be at least 1';
  if (quantity > MAX_QUANTITY) return `Quantity must be at most ${LIMIT(MAX_QUANTITY)}`;
  return undefined;
}

/** The rules of a price as typed (the product form's and the sale form's). */
export function priceError(raw: string, locale: string): string | undefined {
  if (raw.trim() === '') return 'Price is required';
  const price = readNumber(raw, locale);
  if (price === null) return 'Price must be a number';
  if (price < 0) return 'Price must be zero or positive';
  if ((readRoundedNumber(raw, PRICE_PLACES, locale) ?? price) > MAX_PRICE) {
    return `Price must be at most ${LIMIT(MAX_PRICE)}`;
  }
  return undefined;
}

function dateError(time: number): string | undefined {
  if (!Number.isFinite(time)) return 'Date of purchase is required';
  // The server stores no day before 1970 (no time before the epoch).
  if (purchaseOfPicked(time).purchaseDay < '1970-01-01')
    return 'Date of purchase must be 1 January 1970 or later';
  return undefined;
}

/** Every rule of the form; a field shows the message of the first rule it breaks. */
export function validateProductForm(
  values: ProductFormValues,
  locale: string = getLocale(),
): FormErrors<ProductFormValues> {
  const found: Record<keyof ProductFormValues, string | undefined> = {
    metalType: requiredError(values.metalType, 'Metal type is required'),
    metalShape: requiredError(values.metalShape, 'Metal shape is required'),
    weight: weightError(values.weight, locale),
    unitOfWeights: undefined,
    purity: requiredError(values.purity, 'Purity is required'),
    quantity: quantityError(values.quantity, locale),
    name: undefined,
    dateOfPurchase: dateError(values.dateOfPurchase),
    price: priceError(values.price, locale),
    currency: undefined,
    note: undefined,
  };
  return compact<ProductFormValues>(found);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The record the form sends for valid values: numbers read and rounded, texts without blanks around,
 * an empty name made from metal and shape, and the day picked in the device's zone with that day's
 * noon in UTC as its time.
 */
export function productPayload(values: ProductFormValues, locale: string = getLocale()): Product {
  const stored = storedNumbers(values, locale);
  return {
    metalType: values.metalType,
    metalShape: values.metalShape,
    purity: values.purity,
    weight: stored.weight as number,
    unitOfWeights: values.unitOfWeights,
    quantity: stored.quantity as number,
    price: stored.price as number,
    currency: values.currency,
    ...purchaseOfPicked(values.dateOfPurchase),
    // Blanks around a name or note go, as the bulk upload drops them.
    name: values.name.trim() || `${capitalised(values.metalType)} ${capitalised(values.metalShape)}`,
    note: values.note.trim(),
  };
}
