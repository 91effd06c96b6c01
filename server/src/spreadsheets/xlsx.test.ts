import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { crc32, inflateRawSync } from 'node:zlib';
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
  'carriage return\ronly, and CRLF\r\nline ends',
  '  blanks around  ',
  'Ünze € 🪙',
];

it('writes texts, numbers and days that spreadsheets read back as written, in the layout asked for', async () => {
  const rows: SheetCell[][] = TEXTS.map((text, index) => [
    text,
    index === 0 ? 0.0001 : 1234.5 * index,
    { day: Date.UTC(2024, 1, 29) },
  ]);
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
  expect(values.slice(1)).toEqual([
    // This reader makes a CRLF one line feed of its own accord.
    ...TEXTS.map((text, index) => [text.replace(/\r\n/g, '\n'), rows[index][1], 45351]),
    [],
    ['after a gap', -2],
  ]);
  expect(sheet.getCell('A3').type).toBe(ExcelJS.ValueType.String);
  // A reader that undoes every escape gets each text whole, carriage returns included.
  expect(TEXTS.map((_, index) => sheet.getCell(`A${index + 2}`).value)).toEqual(TEXTS);
  expect(sheet.getCell('C2').numFmt).toBe('yyyy-mm-dd');
});

/** Every entry of a zip archive: its name, the CRCs its two headers record and its inflated bytes. */
function zipEntries(archive: Buffer) {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries = [];
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const method = archive.readUInt16LE(at + 10);
    const centralCrc = archive.readUInt32LE(at + 16);
    const packedSize = archive.readUInt32LE(at + 20);
    const size = archive.readUInt32LE(at + 24);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    expect(archive.readUInt32LE(local)).toBe(0x04034b50);
    const flags = archive.readUInt16LE(local + 6);
    // With a data descriptor (flag bit 3) the local header's CRC is 0 and the descriptor holds it.
    const localCrc = flags & 8 ? undefined : archive.readUInt32LE(local + 14);
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const packed = archive.subarray(start, start + packedSize);
    const data = method === 8 ? inflateRawSync(packed) : packed;
    const descriptorCrc = flags & 8 ? archive.readUInt32LE(start + packedSize + 4) : undefined;
    entries.push({ name, centralCrc, localCrc: localCrc ?? descriptorCrc, size, data });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

it('records the true CRC and size of every part of the archive', async () => {
  const archive = await writeSheet(layout, [['Ünze', 1, { day: Date.UTC(2024, 0, 1) }]]);
  const entries = zipEntries(archive);
  expect(entries.map((entry) => entry.name)).toContain('xl/worksheets/sheet1.xml');
  for (const entry of entries) {
    expect(entry.data.length).toBe(entry.size);
    expect({ name: entry.name, crc: entry.centralCrc }).toEqual({ name: entry.name, crc: crc32(entry.data) });
    expect(entry.localCrc).toBe(entry.centralCrc);
  }
});
