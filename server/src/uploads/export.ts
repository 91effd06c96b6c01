import type { ExportType, HoldingsFile, StoredProduct } from '@bullora/contract';
import { COLUMNS, HEADER_COLOR, HEADER_FILL, columnWidth, type ColumnKey } from './columns';
import { dayIn } from './timeZone';
import { writeSheet, type SheetCell, type SheetLayout } from './xlsx';

export const EXPORT_MIME_TYPES: Record<ExportType, string> = {
  XLSX: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  CSV: 'text/csv',
};

/** A cell of the export: a text, a number, a day (UTC midnight in epoch milliseconds) or nothing. */
type Cell = SheetCell;

/**
 * A holding in the upload columns. Purchase times become their day in the user's time zone, the
 * way the upload reads a date, so that a file exported and uploaded again keeps each day.
 */
function cellsOf(holding: StoredProduct, timeZone: string): Record<ColumnKey, Cell> {
  const textOrNothing = (value: string) => (value === '' ? null : value);
  return {
    name: textOrNothing(holding.name),
    metal: holding.metalType,
    shape: holding.metalShape,
    purity: holding.purity,
    weight: holding.weight,
    unit: holding.unitOfWeights,
    quantity: holding.quantity,
    price: holding.price,
    currency: holding.currency,
    date: { day: dayIn(holding.dateOfPurchase, timeZone) },
    note: textOrNothing(holding.note),
  };
}

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** "Bullora_holdings_2025-05-20.xlsx": the day of `now` in `timeZone`. */
export function exportFileName(type: ExportType, now: number, timeZone = 'UTC'): string {
  return `Bullora_holdings_${isoDay(dayIn(now, timeZone))}.${type.toLowerCase()}`;
}

/**
 * The holdings as a file of the upload template's columns, in the order given; a header alone for
 * none. Days are those of `timeZone` (an IANA name).
 */
export async function exportHoldingsFile(
  holdings: StoredProduct[],
  type: ExportType,
  now: number,
  timeZone = 'UTC',
): Promise<HoldingsFile> {
  const bytes =
    type === 'XLSX' ? await workbookOf(holdings, timeZone) : Buffer.from(csvOf(holdings, timeZone), 'utf8');
  return {
    fileName: exportFileName(type, now, timeZone),
    mimeType: EXPORT_MIME_TYPES[type],
    base64: bytes.toString('base64'),
  };
}

/** The template's sheet "Products": its header row, frozen, and its column widths. */
const PRODUCTS_SHEET: SheetLayout = {
  name: 'Products',
  columns: COLUMNS.map((column) => ({ header: column.header, width: columnWidth(column.header) })),
  headerFill: HEADER_FILL,
  headerColor: HEADER_COLOR,
  dateFormat: 'yyyy-mm-dd',
};

/** One row per holding: numbers as numbers, days as date cells. */
function workbookOf(holdings: StoredProduct[], timeZone: string): Promise<Buffer> {
  return writeSheet(
    PRODUCTS_SHEET,
    holdings.map((holding) => {
      const cells = cellsOf(holding, timeZone);
      return COLUMNS.map(({ key }) => cells[key]);
    }),
  );
}

/** Texts a spreadsheet would run as a formula when it opens a CSV. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV field: a text that looks like a formula gets an apostrophe in front (which spreadsheets
 * take as "this is text" and the upload reader removes again), and a field with a comma, a quote
 * or a line break is quoted.
 */
function csvField(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return plainNumber(cell);
  if (typeof cell === 'object') return isoDay(cell.day);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A number without an exponent (1e-7 is written 0.0000001), as the upload reader reads numbers. */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** UTF-8 with a byte-order mark (so that spreadsheets read it as UTF-8), CRLF line ends, a header row. */
function csvOf(holdings: StoredProduct[], timeZone: string): string {
  const lines = [COLUMNS.map((column) => csvField(column.header)).join(',')];
  for (const holding of holdings) {
    const cells = cellsOf(holding, timeZone);
    lines.push(COLUMNS.map(({ key }) => csvField(cells[key])).join(','));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
