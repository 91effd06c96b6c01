import Papa from 'papaparse';
import { MAX_BULK_PRODUCTS } from '@bullora/contract';
import type { FileService, PickedFile } from '../../platform/files/types';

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

/** One record per line after the header, keyed by the header's texts; every value stays text. */
export function parseCsv(text: string): Record<string, string>[] {
  return Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: false,
    dynamicTyping: false,
  }).data;
}

/** An .xlsx workbook is a zip archive; its Base64 starts with the archive's "PK\x03\x04". */
const ZIP_BASE64 = 'UEsDB';

/** A cell as sent: a gap becomes null, a logical value its text as the spreadsheet shows it. */
const cellValue = (cell: unknown) =>
  cell === undefined ? null : typeof cell === 'boolean' ? (cell ? 'TRUE' : 'FALSE') : cell;

/** The platform's own Base64 decoder is several times faster than the reader's. */
function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The rows of the first worksheet, header row first: each the list of its cell values in column
 * order (numbers as numbers, an empty cell inside a row as null, TRUE/FALSE as text); rows without
 * cells are dropped.
 * The reader is loaded on first use.
 */
export async function parseWorkbook(base64: string): Promise<unknown[][]> {
  const XLSX = await import('@e965/xlsx');
  // Only the first sheet's values: no formatted texts, formulas or HTML are built.
  const workbook = XLSX.read(bytesOf(base64), {
    type: 'array',
    sheets: 0,
    dense: true,
    cellText: false,
    cellHTML: false,
    cellFormula: false,
  });
  const sheet = workbook.Sheets[workbook.SheetNames[0]];
  if (!sheet) return [];
  const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, blankrows: false });
  return rows.filter((row) => row.length > 0).map((row) => Array.from(row, cellValue));
}

const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === '';

/** The rows that hold anything, header excluded. */
function countFilled(rows: unknown[], type: FileKind): number {
  const body = type === 'XLSX' ? rows.slice(1) : rows;
  return body.filter((row) => !Object.values(row as object).every(blank)).length;
}

/**
 * Reads a picked file into the rows sent for validation; null for a file of neither kind. A file
 * that is too large, empty, without products, not the spreadsheet its name claims, or longer than
 * one upload rejects with an UploadFileError.
 */
export async function readUploadFile(file: PickedFile, reader: FileService): Promise<UploadRows | null> {
  const type = fileKind(file.mimeType, file.name);
  if (!type) return null;
  const tooLarge = () => new UploadFileError('The file is larger than 10 MB. Please choose a smaller file.');
  const empty = () => new UploadFileError('The file is empty. Please fill in the sample template.');
  if ((file.size ?? 0) > MAX_FILE_BYTES) throw tooLarge();
  let rawArray: unknown[];
  if (type === 'CSV') {
    const text = await reader.readAsText(file);
    if (text.length > MAX_FILE_BYTES) throw tooLarge();
    if (text.replace(/^\uFEFF/, '').trim() === '') throw empty();
    rawArray = parseCsv(text);
  } else {
    const base64 = await reader.readAsBase64(file);
    if (base64.length > (MAX_FILE_BYTES / 3) * 4 + 4) throw tooLarge();
    const claimsXlsx = baseType(file.mimeType) === OOXML_TYPE || hasExtension(file.name, '.xlsx');
    if (claimsXlsx && !base64.startsWith(ZIP_BASE64)) {
      throw new UploadFileError(
        'This file is not a valid .xlsx spreadsheet. Please choose a .xlsx or .csv file.',
      );
    }
    rawArray = await parseWorkbook(base64);
    if (rawArray.length === 0) throw empty();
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
