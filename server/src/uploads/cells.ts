// Readers of single cells of an upload row.

const DAY_MS = 86_400_000;
/** Day 0 of Excel's serial dates (1899-12-30, which absorbs its 1900 leap-year quirk). */
const EXCEL_EPOCH = Date.UTC(1899, 11, 30);

/** Longest text read as a number or a date; longer ones are neither (and cost no pattern matching). */
const MAX_SCALAR_TEXT = 64;

/** A cell's text, trimmed and without NUL characters. Cells are texts, numbers, booleans or empty. */
export function text(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  return String(cell).replace(/\0/g, '').trim();
}

/**
 * A free text as a spreadsheet shows it: an apostrophe in front of a text that would otherwise be
 * a formula (=, +, -, @) only marks it as text, and is dropped.
 */
export function shownText(cell: unknown): string {
  const value = text(cell);
  return /^'[=+\-@]/.test(value) ? value.slice(1) : value;
}

/**
 * A number, or a text that reads as one the way the product form reads it: the first comma becomes
 * a point ("0,5" is 0.5), blanks around are allowed, group separators are not ("1,234.5" is no number).
 */
export function decimal(cell: unknown): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const raw = text(cell).replace(',', '.');
  if (raw.length > MAX_SCALAR_TEXT) return undefined;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw)) return undefined;
  return Number(raw);
}

/** Like the product form: a whole number stays, others keep at most `places` decimals. */
export function toPlaces(value: number, places: number): number {
  return Number.isInteger(value) ? value : Number(value.toFixed(places));
}

/**
 * A purchase time in epoch milliseconds (UTC midnight): an Excel serial number, or a text as
 * 2024-03-05, 05.03.2024 or 05/03/2024 (day first), or an Excel serial written as text.
 */
export function purchaseDay(cell: unknown): number | undefined {
  if (typeof cell === 'number') return serial(cell);
  const raw = text(cell);
  if (raw.length > MAX_SCALAR_TEXT) return undefined;
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/.exec(raw);
  if (match) return calendar(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/.exec(raw);
  if (match) return calendar(Number(match[3]), Number(match[2]), Number(match[1]));
  if (/^\d+(\.\d+)?$/.test(raw)) return serial(Number(raw));
  return undefined;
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

/** Whether a row holds nothing but empty cells. */
export function isEmptyRow(cells: unknown[]): boolean {
  return cells.every((cell) => text(cell) === '');
}
