/*
 * Builds the template with two metals, loads the resulting bytes back with ExcelJS and checks the
 * sheets as a user would open them, the one to fill first and "Help" second.
 */
import ExcelJS from 'exceljs';
import { expect, it } from 'vitest';
import { COLUMNS } from './columns';
import { buildTemplate } from './template';

it('leaves the sheet users fill empty below its header and shows the example row in "Help"', async () => {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await buildTemplate([{ value: 'gold' }, { value: 'silver' }] as never)) as never);
  const [products, help] = book.worksheets;
  expect(products.name).toBe('Products');
  expect(products.getRow(1).values).toEqual([undefined, ...COLUMNS.map((column) => column.header)]);
  // Rows a user adds start right below the header; nothing there is uploaded that they did not write.
  const filled: number[] = [];
  // eachRow passes over rows without values, so the cells below the header that carry only a
  // drop-down list are not counted.
  products.eachRow((row, number) => filled.push(number));
  expect(filled).toEqual([1]);
  expect(products.getCell('B2').dataValidation).toMatchObject({ type: 'list', formulae: ['"gold,silver"'] });

  const helpRows: unknown[][] = [];
  help.eachRow((row) => helpRows.push((row.values as unknown[]).slice(1)));
  // Should the header row be missing, findIndex gives -1 and the next check compares the first row
  // of "Help", which fails too.
  const headerAt = helpRows.findIndex((row) => row.join() === COLUMNS.map((c) => c.header).join());
  expect(helpRows[headerAt + 1]).toEqual([
    'Gold Bar 1 oz',
    'gold',
    'bar',
    '99.99',
    1,
    'ounce',
    2,
    4200,
    'USD',
    '2024-03-05',
    'Bought at the fair',
  ]);
});
