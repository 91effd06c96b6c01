// Readers of single cells of an upload row.

import { readNumber } from '@bullora/contract';
import { startOfDay } from './timeZone';

const DAY_MS = 86_400_000;
/** Day 0 of Excel's serial dates (1899-12-30, which absorbs its 1900 leap-year quirk). */
const EXCEL_EPOCH = Date.UTC(1899, 11, 30);

/** Longest text read as a number or a date; longer ones are neither (and cost no pattern matching). */
const MAX_SCALAR_TEXT = 64;

/**
 * A cell's text, trimmed and without NUL characters. Cells are texts, numbers, booleans or empty.
 * Reading a text twice gives the same text, so rows may hold texts already read.
 */
export function text(cell: unknown): string {
  if (typeof cell === 'string') return trimmed(cell.includes('\0') ? cell.replace(/\0/g, '') : cell);
  if (cell === null || cell === undefined) return '';
  return String(cell).trim();
}

/** A text without blanks around; most cells have none, and are kept as they are. */
function trimmed(value: string): string {
  if (value === '') return value;
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? value : value.trim();
}

/**
 * A free text as a spreadsheet shows it: an apostrophe in front of a text that would otherwise be
 * a formula (=, +, -, @, a tab or a carriage return first, as the export writes them) or that starts
 * with an apostrophe itself only marks it as text, and is dropped; blanks around what is left go too.
 */
export function shownText(cell: unknown): string {
  const value = text(cell);
  if (value.charCodeAt(0) !== 39 || value.length < 2) return value;
  const next = value.charCodeAt(1);
  if (next === 61 || next === 43 || next === 45 || next === 64 || next === 39) return value.slice(1);
  return next === 9 || next === 13 ? value.slice(1).trim() : value;
}

/**
 * A number, or a text that reads as one the way the product form reads what is typed in the
 * device's `locale` (a BCP 47 tag): "0,5" is 0.5, "1,234.50" 1234.5, and a lone mark before three
 * digits ("10,500") as the locale writes numbers.
 */
export function decimal(cell: unknown, locale?: string): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const cellText = text(cell);
  if (cellText.length > MAX_SCALAR_TEXT) return undefined;
  return readNumber(cellText, locale) ?? undefined;
}

/**
 * An amount of money: a number, or a text as decimal() reads it with a currency sign or code before
 * or after it ("$1,234.50", "1.234,50 €", "EUR 99").
 */
export function money(cell: unknown, locale?: string): number | undefined {
  if (typeof cell !== 'string') return decimal(cell, locale);
  const amount = text(cell).replace(CURRENCY_AROUND, '');
  return amount === '' ? undefined : decimal(amount, locale);
}

// A currency before or after an amount: a sign (the dollar's, cent's, pound's, yen's and the
// Unicode currency symbols), a sign behind up to three capitals (US$, R$) or a three-letter code.
const SIGN = '[$\\u00a2-\\u00a5\\u20a0-\\u20c0]';
const CURRENCY = `(?:[A-Z]{0,3}${SIGN}|[A-Z]{3})`;
const CURRENCY_AROUND = new RegExp(`^${CURRENCY}[\\s\\u00a0]*|[\\s\\u00a0]*${CURRENCY}$`, 'g');

const SCALE = [1, 10, 100, 1000, 10_000];

/** Like the product form: a whole number stays, others keep at most `places` decimals. */
export function toPlaces(value: number, places: number): number {
  if (Number.isInteger(value)) return value;
  // A number already written with at most `places` decimals (most prices and weights) is what
  // rounding gives back, found without writing it out: it is the nearest number to a whole
  // count of the place's units. Near the end of the exactly held fractions, rounding decides.
  const scale = SCALE[places];
  if (scale !== undefined && Math.abs(value) < 1e9) {
    const units = value * scale;
    if (Number.isInteger(units) && units / scale === value) return value;
  }
  return Number(value.toFixed(places));
}

/**
 * A purchase time in epoch milliseconds: the start of the cell's day in `timeZone` (an IANA name),
 * as the product form stores the day a user picks in their own zone. Slash dates are read in the
 * order of the device's `locale` (month first in en-US), day first without one.
 */
export function purchaseDay(cell: unknown, timeZone = 'UTC', locale?: string): number | undefined {
  const day = dayOf(cell, locale !== undefined && monthFirst(locale));
  return day === undefined ? undefined : startOfDay(day, timeZone);
}

const monthFirstLocales = new Map<string, boolean>();

/** Whether the locale writes a day's month before its day (en-US: 11/25/2024). */
export function monthFirst(locale: string): boolean {
  let first = monthFirstLocales.get(locale);
  if (first === undefined) {
    try {
      const parts = new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' })
        .formatToParts(Date.UTC(2024, 10, 25))
        .map((part) => part.type);
      first = parts.indexOf('month') < parts.indexOf('day');
    } catch {
      first = false;
    }
    if (monthFirstLocales.size < 100) monthFirstLocales.set(locale, first);
  }
  return first;
}

/** The cell's day as its UTC midnight in epoch milliseconds, or undefined (read as purchaseDay reads it). */
export function cellDay(cell: unknown, locale?: string): number | undefined {
  return dayOf(cell, locale !== undefined && monthFirst(locale));
}

/**
 * A day as its UTC midnight: an Excel serial number, or a text as 2024-03-05 or 2024/03/05 (year
 * first), 05.03.2024 (day first), 05/03/2024 or 05/03/24 (day first, or month first), or an Excel
 * serial written as text.
 */
function dayOf(cell: unknown, monthFirstSlashes: boolean): number | undefined {
  if (typeof cell === 'number') return serial(cell);
  const raw = text(cell);
  if (raw.length > MAX_SCALAR_TEXT) return undefined;
  let match = YEAR_FIRST.exec(raw);
  if (match) return calendar(Number(match[1]), Number(match[2]), Number(match[3]));
  match = DOTTED.exec(raw);
  if (match) return calendar(fullYear(match[3]), Number(match[2]), Number(match[1]));
  match = SLASHED.exec(raw);
  if (match) {
    const [first, second] = [Number(match[1]), Number(match[2])];
    const year = fullYear(match[3]);
    return monthFirstSlashes ? calendar(year, first, second) : calendar(year, second, first);
  }
  if (SERIAL.test(raw)) return serial(Number(raw));
  return undefined;
}

const YEAR_FIRST = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ].*)?$/;
const DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})$/;
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})$/;
const SERIAL = /^\d+(\.\d+)?$/;

/** A two-digit year as spreadsheets read it: 00-29 in the 2000s, 30-99 in the 1900s. */
function fullYear(digits: string): number {
  const year = Number(digits);
  if (digits.length === 4) return year;
  return year < 30 ? 2000 + year : 1900 + year;
}

function serial(value: number): number | undefined {
  if (!Number.isFinite(value) || value < 1 || value > 2_958_465) return undefined;
  return EXCEL_EPOCH + Math.floor(value) * DAY_MS;
}

function calendar(year: number, month: number, day: number): number | undefined {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return time;
}
