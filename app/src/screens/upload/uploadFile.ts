import Papa from 'papaparse';
import { MAX_BULK_PRODUCTS } from '@bullora/contract/plain';
import type { FileService, PickedFile } from '@/platform/files/types';
import { byteKind, decodeText, headerDelimiter } from './textFile';

export type FileKind = 'CSV' | 'XLSX';

/** The rows of a file as they are sent for validation. */
export interface UploadRows {
  rawArray: unknown[];
  type: FileKind;
}

const CSV_TYPES = new Set(['text/csv', 'text/comma-separated-values']);
const OOXML_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SHEET_TYPES = new Set([OOXML_TYPE, 'application/vnd.ms-excel']);

/** Largest file read at all: far above 5,000 rows with long notes, far below what stalls a phone. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** A file that cannot be uploaded, with the message the user sees. */
export class UploadFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFileError';
  }
}

const baseType = (mimeType: string | null) => (mimeType ?? '').split(';')[0].trim().toLowerCase();
const hasExtension = (name: string, ...extensions: string[]) =>
  extensions.some((extension) => name.toLowerCase().endsWith(extension));

/**
 * The kind of a picked file: by its MIME type first (a CSV must be reported as one), then by its
 * name; null when it is neither.
 */
export function fileKind(mimeType: string | null, name: string): FileKind | null {
  const type = baseType(mimeType);
  if (CSV_TYPES.has(type)) return 'CSV';
  if (SHEET_TYPES.has(type) || hasExtension(name, '.xlsx', '.xls')) return 'XLSX';
  return null;
}

/**
 * One record per line after the header, keyed by the header's texts; every value stays text. The
 * delimiter is the one the header line is split by (else the parser's guess).
 */
export function parseCsv(text: string): Record<string, string>[] {
  return Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: false,
    dynamicTyping: false,
    delimiter: headerDelimiter(text) ?? '',
  }).data;
}

/** The platform's own Base64 decoder is several times faster than the reader's. */
function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Days between the 1900 and the 1904 date systems' day 0. */
const DAYS_1904 = 1462;

type XlsxModule = typeof import('@e965/xlsx');
type SheetCell = import('@e965/xlsx').CellObject;

/** Whether a number format shows a percentage (a % outside quoted texts and escapes). */
const isPercentFormat = (format: string) => /%/.test(format.replace(/"[^"]*"|\\.|\[[^\]]*\]/g, ''));

/**
 * A cell as sent: a number, a text, null for a gap; a logical value as its text (TRUE/FALSE), an
 * error as its text (#N/A); a percentage as the number shown (99.9 for a cell showing 99.9%); a
 * date of a workbook in the 1904 date system as its serial number in the 1900 one; a formula that
 * has no computed value as `{formula}`, for the validation to refuse with its reason.
 */
function cellValue(XLSX: XlsxModule, cell: SheetCell | undefined, date1904: boolean): unknown {
  if (!cell) return null;
  switch (cell.t) {
    case 'n': {
      const value = cell.v as number;
      const format = typeof cell.z === 'string' ? cell.z : '';
      if (format !== '' && format !== 'General') {
        if (isPercentFormat(format)) return Number((value * 100).toPrecision(12));
        if (date1904 && XLSX.SSF.is_date(format)) return value + DAYS_1904;
      }
      return value;
    }
    case 's':
      return cell.v;
    case 'b':
      return cell.v ? 'TRUE' : 'FALSE';
    case 'e':
      return XLSX.utils.format_cell(cell);
    case 'd':
      return cell.v instanceof Date ? cell.v.toISOString().slice(0, 10) : cell.v;
    default:
      // An empty cell; one holding a formula whose value was never computed.
      return cell.f ? { formula: cell.f } : null;
  }
}

/**
 * The rows of the first worksheet, header row first: each the list of its cell values in column
 * order up to its last filled cell (see cellValue; a gap inside a row is null); rows without cells
 * are dropped. The file comes as its bytes or their Base64; the reader is loaded on first use.
 */
export async function parseWorkbook(file: Uint8Array | string): Promise<unknown[][]> {
  const XLSX = await import('@e965/xlsx');
  const bytes = typeof file === 'string' ? bytesOf(file) : file;
  // Only the first sheet's values with their number formats and formulas: no texts or HTML are built.
  const workbook = XLSX.read(bytes, {
    type: 'array',
    sheets: 0,
    dense: true,
    cellText: false,
    cellHTML: false,
    cellFormula: true,
    cellNF: true,
    sheetStubs: true,
  });
  const sheet = workbook.Sheets[workbook.SheetNames[0]];
  const ref = sheet?.['!ref'];
  if (!sheet || !ref) return [];
  const date1904 = Boolean(workbook.Workbook?.WBProps?.date1904);
  const range = XLSX.utils.decode_range(ref);
  const data = (sheet['!data'] ?? []) as (SheetCell[] | undefined)[];
  const rows: unknown[][] = [];
  for (let r = range.s.r; r <= range.e.r; r++) {
    const cells = data[r];
    if (!cells) continue;
    const row: unknown[] = [];
    let filled = 0;
    for (let c = range.s.c; c <= range.e.c; c++) {
      const value = cellValue(XLSX, cells[c], date1904);
      row.push(value);
      if (value !== null) filled = row.length;
    }
    if (filled > 0) rows.push(filled === row.length ? row : row.slice(0, filled));
  }
  return rows;
}

const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === '';

/** The rows that hold anything, header excluded. */
function countFilled(rows: unknown[], type: FileKind): number {
  const body = type === 'XLSX' ? rows.slice(1) : rows;
  return body.filter((row) => !Object.values(row as object).every(blank)).length;
}

/**
 * Reads a picked file into the rows sent for validation; null for a file whose type and name are of
 * neither kind. Which reader takes it is told by its bytes: a zip archive (or an older binary
 * workbook) is a workbook, text is a CSV, whatever its type says (Windows reports CSV files as
 * Excel's); a file claiming to be an .xlsx that is neither is refused. A file that is too large,
 * empty, without products or longer than one upload rejects with an UploadFileError.
 */
export async function readUploadFile(file: PickedFile, reader: FileService): Promise<UploadRows | null> {
  const claimed = fileKind(file.mimeType, file.name);
  if (!claimed) return null;
  const tooLarge = () => new UploadFileError('The file is larger than 10 MB. Please choose a smaller file.');
  const empty = () => new UploadFileError('The file is empty. Please fill in the sample template.');
  if ((file.size ?? 0) > MAX_FILE_BYTES) throw tooLarge();
  const base64 = await reader.readAsBase64(file);
  if (base64.length > (MAX_FILE_BYTES / 3) * 4 + 4) throw tooLarge();
  const bytes = bytesOf(base64);
  const kind = byteKind(bytes);
  const claimsXlsx = baseType(file.mimeType) === OOXML_TYPE || hasExtension(file.name, '.xlsx');
  let rawArray: unknown[];
  let type: FileKind;
  if (kind === 'zip' || kind === 'binary-workbook') {
    type = 'XLSX';
    rawArray = await parseWorkbook(bytes);
    if (rawArray.length === 0) throw empty();
  } else if (claimsXlsx && bytes.length > 0) {
    throw new UploadFileError(
      'This file is not a valid .xlsx spreadsheet. Please choose a .xlsx or .csv file.',
    );
  } else if (kind === 'text') {
    type = 'CSV';
    const text = decodeText(bytes);
    if (text.trim() === '') throw empty();
    rawArray = parseCsv(text);
  } else {
    throw new UploadFileError('This file could not be read. Please choose a .xlsx or .csv file.');
  }
  const filled = countFilled(rawArray, type);
  if (filled === 0) throw new UploadFileError('The file has no products below its header row.');
  if (filled > MAX_BULK_PRODUCTS) {
    throw new UploadFileError(
      `The file has more than ${MAX_BULK_PRODUCTS.toLocaleString('en-US')} products; at most ${MAX_BULK_PRODUCTS.toLocaleString('en-US')} can be uploaded at once. Please split it.`,
    );
  }
  return { rawArray, type };
}
