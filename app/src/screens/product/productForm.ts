/** The add/edit holding form without React: starting values, rules, number reading and the record it sends. */
import type { Product, UserInfo } from '@bullora/contract';
import { getFormattedNumber } from '../../domain/format';
import { UnitOfWeights, defaultCurrency } from '../../domain/tables';
import type { FormErrors } from '../../account/validation/authForms';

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
    dateOfPurchase: storedNumber(holding.dateOfPurchase) ?? now,
    price: price !== undefined && price > -1 ? getFormattedNumber(price, locale) : '',
    currency: holding.currency || currency,
    note: holding.note || '',
  };
}

// After its first comma turns into a point: an optional sign, digits with an optional fraction, blanks around.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The number a weight or price text stands for (0,5 and 0.5 alike); undefined when it is not one. */
export function readNumber(text: string): number | undefined {
  const candidate = text.replace(',', '.');
  if (!DECIMAL.test(candidate)) return undefined;
  // A run of digits too long for a double reads as infinity, which no record can hold.
  const number = Number(candidate);
  return Number.isFinite(number) ? number : undefined;
}

const LEADING_DECIMAL = /^\s*([+-]?)(\d+\.?\d*|\.\d+)/;

/**
 * A typed number as stored: whole numbers stay as they are, others are rounded to `places`
 * decimals, half away from zero. Reads the leading number of the text, after its first comma has
 * become a point. The rounding works on the typed decimal digits, so 1,55555 gives 1.5556 and
 * 1.005 gives 1.01 (rounding the nearest double, as fixed-point formatting does, gives 1.5555 and 1).
 */
export function formatValue(text: string, places: number): number {
  const match = LEADING_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return NaN;
  const [, sign, digits] = match;
  const number = Number(sign + digits);
  if (Number.isInteger(number)) return number;
  const shifted = Math.round(Number(`${digits}e${places}`));
  const rounded = Number(`${shifted}e-${places}`);
  return sign === '-' ? -rounded : rounded;
}

/** The quantity as the user may type it: digits only. */
export const keepDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** The quantity one step up or down; the empty text counts as 0. */
export function stepQuantity(text: string, step: 1 | -1): string {
  const current = parseInt(text, 10);
  return String((Number.isNaN(current) ? 0 : current) + step);
}

const MIN_WEIGHT = 0.01;

function weightError(raw: string): string | undefined {
  if (raw.trim() === '') return 'Weight is required';
  const weight = readNumber(raw);
  if (weight === undefined) return 'Weight must be a number';
  if (weight <= 0) return 'Weight must be greater than 0';
  if (weight < MIN_WEIGHT) return 'Weight must be at least 0.01';
  return undefined;
}

function quantityError(raw: string): string | undefined {
  if (raw.trim() === '') return 'Quantity is required';
  const quantity = Number(raw.trim());
  if (!Number.isInteger(quantity) || quantity < 1) return 'Quantity must be at least 1';
  return undefined;
}

function priceError(raw: string): string | undefined {
  if (raw.trim() === '') return 'Price is required';
  const price = readNumber(raw);
  if (price === undefined) return 'Price must be a number';
  if (price < 0) return 'Price must be zero or positive';
  return undefined;
}

const required = (raw: string, message: string) => (raw.trim() === '' ? message : undefined);

/** Every rule of the form; a field shows the message of the first rule it breaks. */
export function validateProductForm(values: ProductFormValues): FormErrors<ProductFormValues> {
  const found: Record<keyof ProductFormValues, string | undefined> = {
    metalType: required(values.metalType, 'Metal type is required'),
    metalShape: required(values.metalShape, 'Metal shape is required'),
    weight: weightError(values.weight),
    unitOfWeights: undefined,
    purity: required(values.purity, 'Purity is required'),
    quantity: quantityError(values.quantity),
    name: undefined,
    dateOfPurchase: Number.isFinite(values.dateOfPurchase) ? undefined : 'Date of purchase is required',
    price: priceError(values.price),
    currency: undefined,
    note: undefined,
  };
  const errors: FormErrors<ProductFormValues> = {};
  for (const key of Object.keys(found) as (keyof ProductFormValues)[]) {
    if (found[key] !== undefined) errors[key] = found[key];
  }
  return errors;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The record the form sends for valid values: numbers read and rounded, an empty name made from metal and shape. */
export function productPayload(values: ProductFormValues): Product {
  return {
    metalType: values.metalType,
    metalShape: values.metalShape,
    purity: values.purity,
    weight: formatValue(values.weight, 4),
    unitOfWeights: values.unitOfWeights,
    quantity: parseInt(values.quantity, 10),
    price: formatValue(values.price, 2),
    currency: values.currency,
    dateOfPurchase: values.dateOfPurchase,
    name:
      values.name.length === 0
        ? `${capitalised(values.metalType)} ${capitalised(values.metalShape)}`
        : values.name,
    note: values.note,
  };
}
