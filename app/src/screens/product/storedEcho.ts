/**
 * The lines under the form's number fields: each number as it will be stored, written the way the
 * device's locale writes numbers and money ("= $10,500.00", "= 10.500,00 €", "= 1,000 g"), so that
 * a misread number is seen before it is saved.
 */
import { formatCurrency } from '@/domain/currency';
import { FALLBACK_LOCALE } from '@/domain/locale';
import { UnitOfWeights } from '@/domain/tables';
import { storedNumbers, type ProductFormValues } from './productForm';

const formatters = new Map<string, Intl.NumberFormat>();

/** Up to four decimals, grouped, in the locale's digits and marks. */
function plainNumber(value: number, locale: string): string {
  let format = formatters.get(locale);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 4 });
    } catch {
      format = new Intl.NumberFormat(FALLBACK_LOCALE, { maximumFractionDigits: 4 });
    }
    formatters.set(locale, format);
  }
  return format.format(value);
}

/** Money as the locale writes it; cents the price keeps are shown also in a currency written without (¥). */
function money(amount: number, currency: string, locale: string): string {
  const text = formatCurrency(amount, currency, undefined, locale);
  if (Math.round(Math.abs(amount) * 100) % 100 === 0) return text;
  try {
    const format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return format.format(amount);
  } catch {
    return text;
  }
}

export interface StoredEchoes {
  weight?: string;
  price?: string;
  quantity?: string;
}

/** The echo of each number field whose text reads as a number; none for the others. */
export function storedEchoes(values: ProductFormValues, locale: string): StoredEchoes {
  const stored = storedNumbers(values, locale);
  const echoes: StoredEchoes = {};
  if (stored.weight !== null) {
    const unit = values.unitOfWeights === UnitOfWeights.ounce ? 'oz' : 'g';
    echoes.weight = `= ${plainNumber(stored.weight, locale)} ${unit}`;
  }
  if (stored.price !== null) {
    echoes.price = `= ${money(stored.price, values.currency, locale)}`;
  }
  // A count typed as plain digits reads as itself; only one written otherwise ("1,000", "١٢") is echoed.
  if (stored.quantity !== null && values.quantity.trim() !== String(stored.quantity)) {
    echoes.quantity = `= ${plainNumber(stored.quantity, locale)}`;
  }
  return echoes;
}
