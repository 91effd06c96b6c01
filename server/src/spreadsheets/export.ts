import { createRequire } from 'node:module';
import type PapaModule from 'papaparse';
import {
  dayLabelOf,
  toMinorUnits,
  type ExportType,
  type HoldingsFile,
  type StoredProduct,
  type ValuationSetting,
} from '@bullora/contract';
import { COLUMNS, HEADER_COLOR, HEADER_FILL, columnWidth, type ColumnKey } from './columns';
import { dayIn } from './timeZone';
import { writeSheets, type SheetCell, type SheetLayout } from './xlsx';

// The CSV writer is loaded with the first CSV written: a start writes none.
const papa = () => createRequire(import.meta.url)('papaparse') as typeof PapaModule;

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
    date: { day: purchaseLabel(holding, timeZone) },
    note: textOrNothing(holding.note),
  };
}

/** A holding's purchase day as its UTC midnight: its own day, else its time's day in `timeZone`. */
function purchaseLabel(holding: StoredProduct, timeZone: string): number {
  const own = holding.purchaseDay === undefined ? undefined : dayLabelOf(holding.purchaseDay);
  return own ?? dayIn(holding.dateOfPurchase, timeZone);
}

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** The purchase day the file writes for a holding, "YYYY-MM-DD". */
export const exportDay = (holding: StoredProduct, timeZone = 'UTC'): string =>
  isoDay(purchaseLabel(holding, timeZone));

/** "Bullora_holdings_2025-05-20.xlsx": the day of `now` in `timeZone`. */
export function exportFileName(type: ExportType, now: number, timeZone = 'UTC'): string {
  return `Bullora_holdings_${isoDay(dayIn(now, timeZone))}.${type.toLowerCase()}`;
}

/** The column after the template's: what was paid over the melt value, in percent (the upload skips it). */
export const PREMIUM_HEADER = 'Premium (%)';

/** A premium in the file: two decimals, nothing without one. */
const premiumCell = (premium: number | null | undefined): Cell =>
  premium === null || premium === undefined ? null : Math.round(premium * 100) / 100 || 0;

/**
 * The header of the column of each holding's value today, naming the basis it is valued on:
 * "Value today (market price, USD)", "Value today (dealer buyback: gold 5 %, silver 8 %, platinum 6 %, EUR)".
 */
export function valueTodayHeader(valuation: ValuationSetting | undefined, currency: string): string {
  if (valuation?.basis !== 'buyback') return `Value today (market price, ${currency})`;
  const { gold, silver, platinum } = valuation.discounts;
  return `Value today (dealer buyback: gold ${gold} %, silver ${silver} %, platinum ${platinum} %, ${currency})`;
}

/**
 * A money column written after the template's (and the premium): its header, its currency and one
 * amount per holding (null for none), written to the currency's minor units as the prices are.
 */
export interface ValueColumn {
  header: string;
  currency: string;
  values: readonly (number | null)[];
}

const moneyCell = (amount: number | null | undefined, currency: string): Cell =>
  amount === null || amount === undefined ? null : toMinorUnits(amount, currency);

/**
 * The holdings as a file of the upload template's columns, in the order given; a header alone for
 * none. Days are those of `timeZone` (an IANA name). With `premiums` (one per holding, null for
 * none) the premium over melt value follows in a column of its own, then `valueToday`.
 */
export async function exportHoldingsFile(
  holdings: StoredProduct[],
  type: ExportType,
  now: number,
  timeZone = 'UTC',
  premiums?: readonly (number | null)[],
  valueToday?: ValueColumn,
): Promise<HoldingsFile> {
  const rows = holdings.map((holding, index) => {
    const cells = cellsOf(holding, timeZone);
    const row = COLUMNS.map(({ key }) => cells[key]);
    if (premiums) row.push(premiumCell(premiums[index]));
    if (valueToday) row.push(moneyCell(valueToday.values[index], valueToday.currency));
    return row;
  });
  const headers: string[] = COLUMNS.map((column) => column.header);
  if (premiums) headers.push(PREMIUM_HEADER);
  if (valueToday) headers.push(valueToday.header);
  const bytes =
    type === 'XLSX' ? await workbookOf(headers, rows, holdings) : Buffer.from(csvOf(headers, rows), 'utf8');
  return {
    fileName: exportFileName(type, now, timeZone),
    mimeType: EXPORT_MIME_TYPES[type],
    base64: bytes.toString('base64'),
  };
}

/** The template's sheet "Products": its header row, frozen, and its column widths. */
const productsSheet = (headers: readonly string[]): SheetLayout => ({
  name: 'Products',
  columns: headers.map((header) => ({ header, width: columnWidth(header) })),
  headerFill: HEADER_FILL,
  headerColor: HEADER_COLOR,
  dateFormat: 'yyyy-mm-dd',
});

const SALES_HEADERS = ['Name', 'Metal', 'Quantity', 'Price', 'Currency', 'Date of sale', 'Note'];

/** The sheet "Sales": one row per sale, under the name and metal of the holding it was sold from. */
const SALES_SHEET: SheetLayout = {
  ...productsSheet(SALES_HEADERS),
  name: 'Sales',
};

/**
 * One row per holding: numbers as numbers, days as date cells; then, when something was sold, the
 * sheet "Sales" (after "Products", which the upload reads, so that uploading an export records no
 * sale).
 */
function workbookOf(headers: readonly string[], rows: Cell[][], holdings: StoredProduct[]): Promise<Buffer> {
  const sales = holdings.flatMap((holding) =>
    (holding.sales ?? []).map((sale): SheetCell[] => [
      holding.name === '' ? null : holding.name,
      holding.metalType,
      sale.quantity,
      sale.price,
      sale.currency,
      { day: dayLabelOf(sale.day)! },
      sale.note === '' ? null : sale.note,
    ]),
  );
  const sheets = [{ layout: productsSheet(headers), rows }];
  if (sales.length > 0) sheets.push({ layout: SALES_SHEET, rows: sales });
  return writeSheets(sheets);
}

/** A number without an exponent (1e-7 is written 0.0000001), as the upload reader reads numbers. */
function plainNumber(value: number): number | string {
  if (!/e/i.test(String(value))) return value;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A CSV field's value: days as 2024-03-05, numbers without an exponent, nothing as empty. */
function csvValue(cell: Cell): string | number | null {
  if (cell === null || typeof cell === 'string') return cell;
  if (typeof cell === 'number') return plainNumber(cell);
  return isoDay(cell.day);
}

/**
 * Texts written behind an apostrophe: those a spreadsheet would run as a formula, and those that
 * start with an apostrophe themselves, which some spreadsheets would otherwise take as the mark.
 */
const FORMULA_OR_APOSTROPHE = /^[=+\-@\t\r']/;

/**
 * UTF-8 with a byte-order mark (so that spreadsheets read it as UTF-8), CRLF line ends, a header row.
 * A text that a spreadsheet would run as a formula (=, +, -, @, a tab or a carriage return first) or
 * that starts with an apostrophe is written behind an apostrophe, which spreadsheets take as "this
 * is text" and the upload removes again; fields with a delimiter, a quote, a line break or blanks
 * around are quoted.
 */
function csvOf(fields: string[], rows: Cell[][]): string {
  const data = rows.map((row) => row.map(csvValue));
  const csv = papa().unparse({ fields, data }, { newline: '\r\n', escapeFormulae: FORMULA_OR_APOSTROPHE });
  // Without rows the writer already ends the header line.
  return `\uFEFF${csv}${data.length > 0 ? '\r\n' : ''}`;
}
