/*
 * Defines the columns of an upload file in one ordered list and maps a file's header cells back to
 * column keys. The key type and the lookup are both derived from that list, so a new column is
 * added there alone. Headers go through the same normaliser when the map is built and when a cell
 * is looked up.
 */
import { normaliseHeader } from '@bullora/contract';

/** The columns of an upload file, as the template names them, and whether a file must have them. */
export const COLUMNS = [
  {
    key: 'name',
    header: 'Name',
    required: false,
    help: 'Your name for the holding. Empty: the metal and the shape, as "Gold Bar".',
  },
  { key: 'metal', header: 'Metal', required: true, help: 'gold, silver or platinum.' },
  { key: 'shape', header: 'Shape', required: true, help: 'bar or coin.' },
  {
    key: 'purity',
    header: 'Purity',
    required: false,
    help: 'pure, a fineness in percent (99.99, 91.6, 92.5...) or a karat text (22k). Empty: pure.',
  },
  {
    key: 'weight',
    header: 'Weight',
    required: true,
    help: 'Weight of ONE piece, greater than 0. A decimal comma is fine (0,5).',
  },
  { key: 'unit', header: 'Unit', required: true, help: 'grams or ounce (troy ounce).' },
  {
    key: 'quantity',
    header: 'Quantity',
    required: true,
    help: 'Number of identical pieces, a whole number of at least 1.',
  },
  {
    key: 'price',
    header: 'Price',
    required: true,
    help: 'Total price paid for all pieces together, 0 or more.',
  },
  {
    key: 'currency',
    header: 'Currency',
    required: false,
    help: 'The 3-letter code of the price (USD, EUR, GBP...). Empty: your display currency.',
  },
  {
    key: 'date',
    header: 'Date of purchase',
    required: true,
    help: 'A date cell, or a text as 2024-03-05 (year-month-day), 05.03.2024 or 05/03/2024 (day first). Not in the future.',
  },
  { key: 'note', header: 'Note', required: false, help: 'Any remark, at most 1,000 characters.' },
] as const;

/** The look of the header row of the sheet "Products", and its columns' widths in characters. */
export const HEADER_FILL = 'FF1F2937';
export const HEADER_COLOR = 'FFFFFFFF';
/**
 * At least 12: "Name" would come to 8 and gets 12, "Date of purchase" has 16 characters and gets
 * 20.
 */
export const columnWidth = (header: string) => Math.max(12, header.length + 4);

/**
 * `as const` on the list keeps the keys as literals, so this is a union of exact names and not
 * just string.
 */
export type ColumnKey = (typeof COLUMNS)[number]['key'];

/**
 * Two headers that normalise to the same text would collide, and the later column would win.
 */
const BY_HEADER = new Map<string, ColumnKey>(
  COLUMNS.map((column) => [normaliseHeader(column.header), column.key]),
);

/**
 * Takes a raw cell and gives undefined for a header that is not in the list.
 */
export function columnOf(header: unknown): ColumnKey | undefined {
  return BY_HEADER.get(normaliseHeader(header));
}
