// Readers of single cells of an upload row.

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
 * a formula (=, +, -, @) only marks it as text, and is dropped.
 */
export function shownText(cell: unknown): string {
  const value = text(cell);
  if (value.charCodeAt(0) !== 39 || value.length < 2) return value;
  const next = value.charCodeAt(1);
  return next === 61 || next === 43 || next === 45 || next === 64 ? value.slice(1) : value;
}

/**
 * A number, or a text that reads as one the way the product form reads it: the first comma becomes
 * a point ("0,5" is 0.5), blanks around are allowed, group separators are not ("1,234.5" is no number).
 */
export function decimal(cell: unknown): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const cellText = text(cell);
  if (cellText.length > MAX_SCALAR_TEXT) return undefined;
  const raw = cellText.includes(',') ? cellText.replace(',', '.') : cellText;
  if (!DECIMAL.test(raw)) return undefined;
  return Number(raw);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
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
 * as the product form stores the day a user picks in their own zone.
 */
export function purchaseDay(cell: unknown, timeZone = 'UTC'): number | undefined {
  const day = dayOf(cell);
  return day === undefined ? undefined : startOfDay(day, timeZone);
}

/**
 * A day as its UTC midnight: an Excel serial number, or a text as 2024-03-05, 05.03.2024 or
 * 05/03/2024 (day first), or an Excel serial written as text.
 */
function dayOf(cell: unknown): number | undefined {
  if (typeof cell === 'number') return serial(cell);
  const raw = text(cell);
  if (raw.length > MAX_SCALAR_TEXT) return undefined;
  let match = ISO_DAY.exec(raw);
  if (match) return calendar(Number(match[1]), Number(match[2]), Number(match[3]));
  match = DAY_FIRST.exec(raw);
  if (match) return calendar(Number(match[3]), Number(match[2]), Number(match[1]));
  if (SERIAL.test(raw)) return serial(Number(raw));
  return undefined;
}

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const DAY_FIRST = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/;
const SERIAL = /^\d+(\.\d+)?$/;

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
