/** The two currency operations every screen uses: money text and conversion into the user's currency. */
import { currencyDigits, type PriceTable } from '@bullora/contract/plain';
import { shownSign, type Sign } from './format';
import { FALLBACK_LOCALE, getLocale } from './locale';
import { defaultCurrency } from './tables';

// Read once: bundlers turn imported bindings into property reads, paid per call otherwise.
const USD = defaultCurrency;

const formatters = new Map<string, (amount: number) => string>();

function buildFormatter(locale: string, code: string): (amount: number) => string {
  for (const tag of [locale, FALLBACK_LOCALE]) {
    try {
      const nf = new Intl.NumberFormat(tag, { style: 'currency', currency: code });
      return (amount) => nf.format(amount);
    } catch {
      // a locale the engine refuses: try the fallback locale; a malformed code fails both
    }
  }
  let decimal: Intl.NumberFormat;
  try {
    decimal = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  } catch {
    decimal = new Intl.NumberFormat(FALLBACK_LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }
  return (amount) => `${code} ${decimal.format(amount)}`.trim();
}

/**
 * A money amount in the locale's standard currency format: its symbol and placement, separators and
 * the currency's own number of decimals. No amount gives the empty text; 0 is an amount.
 */
export function formatCurrency(
  amount: number | string | null | undefined,
  currency?: string | null,
  userCurrency?: string | null,
  locale: string = getLocale(),
): string {
  if (amount === undefined || amount === null) return '';
  const code = currency || userCurrency || USD;
  const key = `${locale}\u0000${code}`;
  let format = formatters.get(key);
  if (format === undefined) {
    format = buildFormatter(locale, code);
    formatters.set(key, format);
  }
  const n = typeof amount === 'number' ? amount : Number(amount);
  // An amount that rounds to nothing at the currency's digits is written as 0, without a minus.
  if (n < 0 || Object.is(n, -0)) {
    const zero = format(0);
    if (format(-n) === zero) return zero;
  }
  return format(n);
}

/**
 * The sign of a money amount as `formatCurrency` writes it (in `currency`, else `userCurrency`,
 * else USD): an amount written as zero, such as ¥0.4 or -$0.004, has none.
 */
export function moneySign(
  amount: number | string | null | undefined,
  currency?: string | null,
  userCurrency?: string | null,
): Sign {
  return shownSign(amount, currencyDigits(currency || userCurrency || USD));
}

/**
 * An amount in the table's base currency, in the user's currency (USD when the user has none).
 * Without a table or a rate for that code the amount comes back unchanged.
 */
export function convertToUserCurrency(
  amount: number,
  prices: PriceTable | null | undefined,
  userCurrency: string | null | undefined,
): number {
  return amount / userCurrencyDivisor(prices, userCurrency);
}

/** What `convertToUserCurrency` divides by: the user's rate, 1 without a table or a rate. */
export function userCurrencyDivisor(
  prices: PriceTable | null | undefined,
  userCurrency: string | null | undefined,
): number {
  // A zero rate would turn every amount into Infinity; it counts as no rate.
  return prices?.currencies?.[userCurrency || USD] || 1;
}
