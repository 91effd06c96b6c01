/*
 * Checks how a picked file's type, name and bytes decide which rows are sent for validation, or
 * which message refuses it. Workbooks are built in memory and CSV texts are written inline, and
 * both reach readUploadFile through an in-memory FileService, so sniffing, decoding and parsing
 * run for real. A CSV must give records keyed by its header with text values, a workbook must give
 * lists with the header row first. Refusals are matched by a part of the message the user sees.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import type { FileService, PickedFile } from '@/platform/files/types';
import { fileKind, readUploadFile } from './uploadFile';

const OOXML = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A reader that serves the picked file's content, as text or as Base64. */
function readerOf(content: string | Buffer): FileService {
  // Text and workbooks both become bytes here, because readUploadFile takes its content as Base64
  // and sniffs the bytes.
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  return {
    pickDocument: async () => {
      // The tests pass the picked file in directly, so a call to the picker fails the test.
      throw new Error('not used');
    },
    readAsText: async () => bytes.toString('utf8'),
    readAsBase64: async () => bytes.toString('base64'),
    download: async () => ({ status: 200, path: '' }),
    reveal: async () => undefined,
    saveFile: async () => undefined,
  };
}

/**
 * Builds an .xlsx in memory, one argument per sheet, each a list of rows. The sheets are named S0,
 * S1 and so on; workbook([]) is a single sheet without rows, which the parser turns into an empty
 * list.
 */
function workbook(...sheets: unknown[][][]): Buffer {
  const book = XLSX.utils.book_new();
  sheets.forEach((rows, index) =>
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), `S${index}`),
  );
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/**
 * Without a size the early size check counts 0 and passes, so the content decides the outcome.
 */
const read = (name: string, mimeType: string | null, content: string | Buffer, size?: number) =>
  readUploadFile({ uri: `file:///${name}`, name, mimeType, size } satisfies PickedFile, readerOf(content));

describe('fileKind', () => {
  // The type is cut at its semicolon and lower-cased before it is compared, hence the charset
  // case. A .csv name alone is not enough: text/plain named holdings.csv gives null, while .xls
  // and .xlsx names do count.
  it.each([
    ['text/csv', 'holdings.csv', 'CSV'],
    ['text/comma-separated-values', 'holdings', 'CSV'],
    ['Text/CSV; charset=utf-8', 'holdings.csv', 'CSV'],
    [OOXML, 'holdings', 'XLSX'],
    // The MIME type decides before the name.
    ['application/vnd.ms-excel', 'holdings.txt', 'XLSX'],
    ['application/octet-stream', 'holdings.xls', 'XLSX'],
    [null, 'Holdings.XLSX', 'XLSX'],
    ['text/plain', 'holdings.csv', null],
    ['text/plain', 'holdings.txt', null],
    [null, 'holdings', null],
  ])('%s named %s is %s', (mimeType, name, kind) => {
    expect(fileKind(mimeType, name)).toBe(kind);
  });
});

describe('readUploadFile row shapes', () => {
  it.each([
    [
      'CSV without a final line break',
      'Name,Weight\nGold bar,1\nSilver coin,2.5',
      [
        { Name: 'Gold bar', Weight: '1' },
        { Name: 'Silver coin', Weight: '2.5' },
      ],
    ],
    [
      'CSV with a final line break keeps the empty last record',
      'Name,Weight\r\nGold bar,1\r\nSilver coin,2.5\r\n',
      [{ Name: 'Gold bar', Weight: '1' }, { Name: 'Silver coin', Weight: '2.5' }, { Name: '' }],
    ],
    [
      'CSV with quoted delimiters and quotes',
      'Name,Note\n"Bar, 1 oz","said ""fine"""\n',
      [{ Name: 'Bar, 1 oz', Note: 'said "fine"' }, { Name: '' }],
    ],
    [
      'CSV separated by semicolons, decimal commas left as text',
      '\uFEFFName;Weight;Price\nGold bar;0,5;1.200,00',
      [{ Name: 'Gold bar', Weight: '0,5', Price: '1.200,00' }],
    ],
  ])('%s', async (_case, text, rows) => {
    expect(await read('holdings.csv', 'text/csv', text)).toEqual({ type: 'CSV', rawArray: rows });
  });

  // Silver coin keeps two values because a row ends at its last filled cell; Coin's missing weight
  // becomes null because a filled cell follows it.
  it('XLSX: the first sheet only, header first, empty rows dropped, numbers as numbers, gaps as null, logical values as text', async () => {
    const file = workbook(
      [['Name', 'Weight', 'Note'], [], ['Gold bar', 1, 'a'], ['Silver coin', 2.5], ['Coin', undefined, true]],
      [['Other'], ['ignored']],
    );
    expect(await read('holdings.xlsx', OOXML, file)).toEqual({
      type: 'XLSX',
      rawArray: [
        ['Name', 'Weight', 'Note'],
        ['Gold bar', 1, 'a'],
        ['Silver coin', 2.5],
        ['Coin', null, 'TRUE'],
      ],
    });
  });

  // The Excel type makes the claimed kind XLSX, but only the OOXML type or an .xlsx name makes
  // text bytes a refusal, so this file still goes to the CSV parser.
  it('reads a CSV reported as an Excel file (as Windows does) as the CSV its bytes are', async () => {
    expect(await read('holdings.csv', 'application/vnd.ms-excel', 'Name;Weight\nGold bar;0,5\n')).toEqual({
      type: 'CSV',
      rawArray: [{ Name: 'Gold bar', Weight: '0,5' }, { Name: '' }],
    });
  });

  it('reads a workbook by its bytes whatever its type and name say', async () => {
    const file = workbook([
      ['Name', 'Weight'],
      ['Gold bar', 1],
    ]);
    expect(await read('holdings.csv', 'text/csv', file)).toMatchObject({ type: 'XLSX' });
  });

  it('gives null for a file of neither kind', async () => {
    expect(await read('holdings.txt', 'text/plain', 'Name\nGold')).toBeNull();
  });
});

describe('readUploadFile refuses files that cannot be an upload', () => {
  const header = 'Name,Metal,Shape,Weight\n';
  // The row of bare commas parses to a record of empty strings and the blank lines to records with
  // an empty Name, so none of them counts as a product.
  it.each([
    ['a text file renamed .xlsx', 'holdings.xlsx', OOXML, 'Name,Weight\nGold,1', /not a valid \.xlsx/],
    ['an empty CSV', 'holdings.csv', 'text/csv', '', /file is empty/],
    ['a CSV of blanks', 'holdings.csv', 'text/csv', '\uFEFF \n\n', /file is empty/],
    ['a CSV with only a header', 'holdings.csv', 'text/csv', header, /no products/],
    [
      'a CSV with only a header and blank lines',
      'holdings.csv',
      'text/csv',
      `${header},,,\n\n`,
      /no products/,
    ],
    ['a workbook with only a header', 'holdings.xlsx', OOXML, workbook([['Name', 'Metal']]), /no products/],
    ['an empty workbook', 'holdings.xlsx', OOXML, workbook([]), /file is empty/],
    [
      'a CSV of 5,001 products',
      'holdings.csv',
      'text/csv',
      header + 'Gold bar,gold,bar,1\n'.repeat(5001),
      /more than 5,000 products/,
    ],
  ])('%s', async (_case, name, mimeType, content, message) => {
    await expect(read(name, mimeType, content)).rejects.toThrow(message);
  });

  // After the header each repeat adds a product line and a blank one, and the last line break
  // leaves one more empty record: 5,000 + 5,000 + 1 = 10,001 rows. Only the 5,000 filled ones
  // count towards the limit.
  it('takes 5,000 products with blank lines among them', async () => {
    const text = 'Name,Weight\n' + 'Gold bar,1\n\n'.repeat(5000);
    expect((await read('holdings.csv', 'text/csv', text))?.rawArray).toHaveLength(10001);
  });

  it('refuses a file over 10 MB before reading it', async () => {
    const reader = readerOf('Name\nGold');
    let reads = 0;
    reader.readAsText = async () => {
      reads += 1;
      return '';
    };
    // The reported size alone triggers the refusal here: 20 MB is claimed while the reader's
    // content is a few bytes.
    const file = { uri: 'file:///big.csv', name: 'big.csv', mimeType: 'text/csv', size: 20 * 1024 * 1024 };
    await expect(readUploadFile(file, reader)).rejects.toThrow(/larger than 10 MB/);
    expect(reads).toBe(0);
  });
});
