import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { COLUMNS } from '../../server/src/spreadsheets/columns';

/** The template's columns, in its order. */
export const HEADER = COLUMNS.map((column) => column.header);

export type Row = (string | number)[];

/** A holding row of the template's shape; an empty weight makes it invalid. */
export const holdingRow = (name: string, weight: number | '' = 10, metal = 'gold'): Row => [
  name,
  metal,
  'bar',
  '99.99',
  weight,
  'grams',
  1,
  700,
  'USD',
  '2024-03-05',
  '',
];

export function csvOf(rows: Row[]): Buffer {
  const line = (cells: Row) => cells.map((cell) => `"${String(cell).replace(/"/g, '""')}"`).join(',');
  return Buffer.from([HEADER, ...rows].map(line).join('\n') + '\n');
}

/** A workbook whose first sheet holds the rows, with an empty row after the header and a second sheet. */
export function xlsxOf(rows: Row[]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([HEADER, [], ...rows]), 'Products');
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Not read'], ['x']]), 'Other');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/** Opens a downloaded template and writes the rows in place of its example row. */
export async function fillTemplate(file: Buffer, rows: Row[]): Promise<{ sheets: string[]; filled: Buffer }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(file as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  rows.forEach((row, index) => {
    sheet.getRow(index + 2).values = row;
  });
  return {
    sheets: book.worksheets.map((s) => s.name),
    filled: Buffer.from(await book.xlsx.writeBuffer()),
  };
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
