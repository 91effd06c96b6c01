import type ExcelJS from 'exceljs';
import { MAX_BULK_PRODUCTS } from '@bullora/contract';
import type { MetalRecord } from '../catalog/metals';
import { COLUMNS, HEADER_COLOR, HEADER_FILL, columnWidth } from './columns';

/** The sheet "Products": the header row of the upload columns, in bold on a dark fill and frozen. */
function addProductsSheet(workbook: ExcelJS.Workbook): ExcelJS.Worksheet {
  const sheet = workbook.addWorksheet('Products', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((column) => ({
    header: column.header,
    key: column.key,
    width: columnWidth(column.header),
  }));
  const header = sheet.getRow(1);
  header.font = { bold: true, color: { argb: HEADER_COLOR } };
  header.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
  return sheet;
}

/** A filled-in row, shown in the sheet "Help" (a row in "Products" would be uploaded with the user's). */
const EXAMPLE: Record<(typeof COLUMNS)[number]['key'], string | number> = {
  name: 'Gold Bar 1 oz',
  metal: 'gold',
  shape: 'bar',
  purity: '99.99',
  weight: 1,
  unit: 'ounce',
  quantity: 2,
  price: 4200,
  currency: 'USD',
  date: '2024-03-05',
  note: 'Bought at the fair',
};

/**
 * The bulk-upload template: a sheet "Products" with the header row, empty below it, and drop-down
 * lists for Metal, Shape and Unit, and a sheet "Help" that explains each column and shows an
 * example row.
 */
export async function buildTemplate(metals: MetalRecord[]): Promise<Buffer> {
  // Loaded on the first download: the workbook library is a large part of what a start would load.
  const { default: Excel } = await import('exceljs');
  const workbook = new Excel.Workbook();
  workbook.creator = 'Bullora';
  const sheet = addProductsSheet(workbook);
  const lists: Record<string, string> = {
    metal: metals.map((metal) => metal.value).join(','),
    shape: 'bar,coin',
    unit: 'grams,ounce',
  };
  for (const [key, list] of Object.entries(lists)) {
    const letter = sheet.getColumn(key).letter;
    for (let row = 2; row <= MAX_BULK_PRODUCTS + 1; row++) {
      sheet.getCell(`${letter}${row}`).dataValidation = {
        type: 'list',
        allowBlank: true,
        formulae: [`"${list}"`],
        showErrorMessage: true,
        errorTitle: 'Not in the list',
        error: `Choose one of: ${list.replace(/,/g, ', ')}`,
      };
    }
  }

  const help = workbook.addWorksheet('Help');
  help.columns = [
    { header: 'Column', key: 'column', width: 20 },
    { header: 'Required', key: 'required', width: 10 },
    { header: 'What to enter', key: 'help', width: 100 },
  ];
  help.getRow(1).font = { bold: true };
  for (const column of COLUMNS) {
    help.addRow({ column: column.header, required: column.required ? 'yes' : 'no', help: column.help });
  }
  help.addRow({});
  help.addRow({
    column: 'Notes',
    help: 'One holding per row; empty rows are skipped; at most 5,000 rows per file.',
  });
  help.addRow({
    help: 'Headers may be written in any case. Keep the sheet "Products" first. Save as .xlsx or .csv.',
  });
  help.addRow({});
  help.addRow({ column: 'Example', help: 'A filled-in row of the sheet "Products":' }).font = { bold: true };
  help.addRow(COLUMNS.map((column) => column.header)).font = { bold: true };
  help.addRow(COLUMNS.map((column) => EXAMPLE[column.key]));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
