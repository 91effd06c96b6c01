/**
 * Number-to-text rules: percentages in one fixed "en-US" form, editable numbers and currency
 * symbols through Intl.
 *
 * Hermes (the engine on devices) implements Intl on the platform's own services (ICU4J on Android,
 * NSNumberFormatter on iOS), not on a bundled ICU, and only up to ECMA-402 edition 7 (2020):
 * - `Intl.NumberFormat` has `format` and `resolvedOptions`; `formatToParts` exists on Android only;
 *   iOS ignores `signDisplay` and compact/engineering notation; the 2023 additions (`roundingMode`,
 *   `formatRange`, exact decimal strings as input) are missing.
 * - Android builds before the 2024 fix threw a RangeError for a currency style with
 *   `maximumFractionDigits: 0`.
 * - Its regular expressions long lacked Unicode property escapes (`\p{N}`); support was still
 *   being added in 2024.
 * - Older iOS builds ignored `minimumFractionDigits`/`maximumFractionDigits`.
 * - Results may vary with the Android version's CLDR data.
 * Intl also rounds the shortest decimal text of a double, not its exact value (V8 and ICU give 1.01
 * for 1.005). So:
 * - `formatNumber` does not use Intl: it rounds the exact value itself (halves away from zero, with
 *   `toFixed` deciding near a half) and writes the "en-US" grouping itself;
 * - the decimal separator is found by removing the locale's own digit, without `\p{N}`;
 * - only `format` with plain `style`, `currency` and fraction-digit options is used, each formatter
 *   is built once per locale and code, and a formatter the engine refuses falls back to a simpler
 *   one (en-US, the code as text, or the currency style's default digits) instead of throwing.
 */
import { getLocale } from './locale';

function groupThousands(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = out === '' ? digits.slice(start, end) : `${digits.slice(start, end)},${out}`;
  }
  return out;
}

/** "000" to "999": the groups after the first. */
const GROUPS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/** `groupThousands(String(units))` for a whole number from 0 to below 1e9, by arithmetic instead of slices. */
function groupUnits(units: number): string {
  if (units < 1000) return String(units);
  const thousands = Math.floor(units / 1000);
  const last = GROUPS[units - thousands * 1000];
  if (thousands < 1000) return `${thousands},${last}`;
  const millions = Math.floor(thousands / 1000);
  return `${millions},${GROUPS[thousands - millions * 1000]},${last}`;
}

/** ".00" to ".99". */
const CENTS = Array.from({ length: 100 }, (_, i) => (i < 10 ? `.0${i}` : `.${i}`));

function withGroups(fixed: string): string {
  const negative = fixed.startsWith('-');
  const body = negative ? fixed.slice(1) : fixed;
  const point = body.length - 3;
  return `${negative ? '-' : ''}${groupThousands(body.slice(0, point))}${body.slice(point)}`;
}

/**
 * Exactly two decimals in the "en-US" form (1,234.57), rounding the exact value of the double with
 * halves away from zero: 0.125 gives 0.13, 1.005 gives 1.00 (stored just below the half).
 */
export function formatNumber(value: number): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? '∞' : '-∞';
  const abs = Math.abs(n);
  if (abs >= 1e9) {
    // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers.
    return withGroups(abs < 1e21 ? n.toFixed(2) : `${BigInt(n).toString()}.00`);
  }
  // Below 1e9 the error of abs × 100 is under 2e-5, so away from a half the rounding direction is
  // certain; near a half only toFixed, which works on the exact binary value, can tell.
  const scaled = abs * 100;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (Math.abs(fraction - 0.5) < 1e-4) return withGroups(n.toFixed(2));
  const cents = fraction > 0.5 ? whole + 1 : whole;
  const units = Math.floor(cents / 100);
  const text = groupUnits(units) + CENTS[cents - units * 100];
  // A change that rounds to nothing is written 0.00, not -0.00.
  return n < 0 && cents > 0 ? `-${text}` : text;
}

/**
 * Two decimals without grouping (1234.57), rounded like `formatNumber`, for texts that are read
 * back as numbers later.
 */
export function toFixed2(value: number): string {
  const n = Number(value);
  const text = Math.abs(n) < 1e21 || !Number.isFinite(n) ? n.toFixed(2) : `${BigInt(n).toString()}.00`;
  return text === '-0.00' ? '0.00' : text;
}

/** A figure's direction: up (a gain, a rise), down, or none. */
export type Sign = -1 | 0 | 1;

/**
 * The sign of a figure as it is shown, rounded to `digits` decimals (two, as percentages and most
 * money are written): 0.004 and -0.004 are shown as 0 and have none, nor has what is not a number.
 * A text is read as `formatNumber` writes it ("1,250.00").
 * Losses are coloured and marked by it, a zero as a gain.
 */
export function shownSign(value: number | string | null | undefined, digits = 2): Sign {
  const n = typeof value === 'number' ? value : Number(value?.replace(/,/g, '') ?? Number.NaN);
  if (!Number.isFinite(n)) return 0;
  const rounded = Number(n.toFixed(digits));
  return rounded > 0 ? 1 : rounded < 0 ? -1 : 0;
}

/** A percentage change with its arrow, "▲ 1.25%", "▼ -0.40%"; a change shown as none, "▲ 0.00%". */
export function changeText(change: number): string {
  const sign = shownSign(change);
  return `${sign < 0 ? '▼ ' : '▲ '}${formatNumber(change)}%`;
}

/** The value rounded to two decimals the way `formatNumber` rounds, as a number. */
export function roundTo2(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) : value;
}

/** Shortest round-trip text of a number, written out positionally instead of with an exponent. */
export function toPlainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const separators = new Map<string, string>();

/** The locale's decimal separator: its formatting of 1.1 without the numerals ("." or ","). */
export function getDecimalSeparator(locale: string): string {
  let separator = separators.get(locale);
  if (separator === undefined) {
    try {
      const nf = new Intl.NumberFormat(locale);
      // 1.1 holds only the locale's digit one, so removing every copy of it removes every numeral.
      separator = nf.format(1.1).split(nf.format(1)).join('');
    } catch {
      separator = '.';
    }
    separators.set(locale, separator);
  }
  return separator;
}

/** Plain text of a number for an input field, without grouping, with the locale's decimal separator. */
export function getFormattedNumber(value: number, locale: string = getLocale()): string {
  return toPlainDecimal(value).replace('.', getDecimalSeparator(locale));
}

const symbols = new Map<string, string>();

// Without decimals first; an engine that refuses that (Android before 2024) gets the default digits.
const SYMBOL_DIGITS: readonly Intl.NumberFormatOptions[] = [
  { minimumFractionDigits: 0, maximumFractionDigits: 0 },
  {},
];

function symbolOf(code: string): string {
  // The "en-US" decimal point goes too: no "en-US" symbol holds one, and an engine that ignores the
  // zero-digit options (or refuses them) still gives the bare symbol.
  for (const digits of SYMBOL_DIGITS) {
    try {
      return new Intl.NumberFormat('en-US', { style: 'currency', currency: code, ...digits })
        .format(0)
        .replace(/[0-9.]/g, '')
        .trim();
    } catch {
      // refused: try the next options; a code that is not well formed fails them all
    }
  }
  return code;
}

/** The "en-US" symbol of a currency ($, €, CA$), the code itself when it has none; never locale-dependent. */
export function getCurrencySymbol(code: string): string {
  let symbol = symbols.get(code);
  if (symbol === undefined) {
    symbol = symbolOf(code);
    symbols.set(code, symbol);
  }
  return symbol;
}
