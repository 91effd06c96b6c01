import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { expect, it } from 'vitest';
import { writeSheet, type SheetCell, type SheetLayout } from './xlsx';

const layout: SheetLayout = {
  name: 'Products',
  columns: [
    { header: 'Text', width: 12 },
    { header: 'Number', width: 14 },
    { header: 'Day', width: 20 },
  ],
  headerFill: 'FF1F2937',
  headerColor: 'FFFFFFFF',
  dateFormat: 'yyyy-mm-dd',
};

// Texts XML cannot carry as they are, and ones that look like markup, escapes or formulas.
const TEXTS = [
  'A & B <b>"quoted"</b>',
  '=SUM(A1:A2)',
  'tab\there, bell\u0007, form feed\u000c',
  '_x0041_ stays as typed',
  'line one\nline two',
  '  blanks around  ',
  'Ünze € 🪙',
];

it('writes texts, numbers and days that spreadsheets read back as written, in the layout asked for', async () => {
  // Months count from zero in Date.UTC, so this day is 29 February 2024.
  const rows: SheetCell[][] = TEXTS.map((text, index) => [
    text,
    index === 0 ? 0.0001 : 1234.5 * index,
    { day: Date.UTC(2024, 1, 29) },
  ]);
  // An all-null row still takes up a row, so the text after it must not move up.
  rows.push([null, null, null], ['after a gap', -2, null]);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await writeSheet(layout, rows)) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('Products')!;
  expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  expect(sheet.getColumn(3).width).toBe(20);
  expect(sheet.getCell('A1')).toMatchObject({
    value: 'Text',
    font: { bold: true, color: { argb: 'FFFFFFFF' } },
    fill: { fgColor: { argb: 'FF1F2937' } },
  });
  // The values as the app's upload reader takes them: days as serial numbers.
  const book = XLSX.read(await writeSheet(layout, rows), { type: 'buffer' });
  const values = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Products, { header: 1, raw: true });
  // The header is sliced off. The day is 19782 days after 1970-01-01, plus 25569, which gives
  // 45351; trailing nulls vanish.
  expect(values.slice(1)).toEqual([
    ...TEXTS.map((text, index) => [text, rows[index][1], 45351]),
    [],
    ['after a gap', -2],
  ]);
  // A3 holds '=SUM(A1:A2)', which must stay a text.
  expect(sheet.getCell('A3').type).toBe(ExcelJS.ValueType.String);
  expect(sheet.getCell('C2').numFmt).toBe('yyyy-mm-dd');
});
