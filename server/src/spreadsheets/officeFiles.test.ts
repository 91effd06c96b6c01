// Files made by real spreadsheet programs (fixtures/, see fixtures/make.sh), read by the app's
// reader and sorted by the validation, as an upload goes.
import { readFileSync } from 'node:fs';
import type { Product } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import type { FileService } from '../../../app/src/platform/files/types';
import { readUploadFile } from '../../../app/src/screens/upload/uploadFile';
import type { HoldingRules } from '../holdings/validate';
import { ROUND_TRIP_HOLDINGS } from './fixtures/roundTrip';
import { validateUpload } from './validate';

/**
 * The upload's rules are fixed here, with `now` at the start of 2026, so the outcome does not
 * depend on the day the tests run. PLAIN holds the purity "22k", which no set lists in that
 * spelling, yet it is expected among the valid holdings exactly as typed.
 */
const rules: HoldingRules = {
  metals: ['gold', 'silver', 'platinum'],
  purities: new Map([
    ['gold', new Set(['pure', '99.99', '99.9', '91.6'])],
    ['silver', new Set(['pure', '99.9', '92.5'])],
    ['platinum', new Set(['pure', '99.95'])],
  ]),
  currencies: new Set(['USD', 'EUR', 'GBP']),
  now: Date.UTC(2026, 0, 1),
};

const OOXML = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Stands in for the device's file access: both read methods ignore the address they are given and
 * answer from the same bytes. The other methods reject, so a reader that began to use one of them
 * would fail here.
 */
function readerOf(bytes: Buffer): FileService {
  const unused = async () => {
    throw new Error('not used');
  };
  return {
    pickDocument: unused,
    // Decoding as UTF-8 loses bytes that are not valid UTF-8: the "ü" of a Windows-1252 file
    // (0xFC) becomes a replacement character. The base64 below keeps each byte, so the
    // Windows-1252 and UTF-16 cases can only be decoded properly from that.
    readAsText: async () => bytes.toString('utf8'),
    readAsBase64: async () => bytes.toString('base64'),
    download: unused,
    reveal: unused,
    saveFile: unused,
  };
}

/**
 * Without `bytes`, `name` must be a file in fixtures/; with them it is only the name the upload
 * reports, such as the "holdings.csv" of the CSV cases.
 */
interface Upload {
  name: string;
  mimeType: string | null;
  bytes?: Buffer;
  locale?: string;
}

/** The picked file as the app reads it, then the validation's answer. */
async function upload({ name, mimeType, bytes, locale }: Upload) {
  const content = bytes ?? fixture(name);
  const rows = await readUploadFile(
    { uri: `file:///${name}`, name, mimeType, size: content.length },
    readerOf(content),
  );
  // A file the reader turns down stops the test here by name, instead of failing later on a
  // missing property.
  if (!rows) throw new Error(`${name} was not taken as an upload`);
  // The cast only tells the compiler the shape of the answer; nothing is checked at run time, so
  // it has to follow any change in what validateUpload returns.
  return validateUpload(rows.rawArray, rows.type, 'USD', rules, 'UTC', locale) as Promise<{
    validArray: Product[];
    wrongArray: { name: string; row: number; reason: string }[];
    message?: string;
  }>;
}

/** A holding bought on the day: the day, and the day's noon in UTC as its time. */
const bought = (day: string) => ({ dateOfPurchase: Date.parse(`${day}T12:00:00Z`), purchaseDay: day });

/** The holdings of the source sheet the CSV cases are saved from (fixtures/sources.py). */
const PLAIN = [
  {
    name: 'Münze Österreich',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '99.99',
    weight: 0.5,
    unitOfWeights: 'ounce',
    quantity: 2,
    price: 1200.5,
    currency: 'EUR',
    ...bought('2024-03-05'),
    note: 'Tresor',
  },
  {
    name: 'Krügerrand',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '22k',
    weight: 33.93,
    unitOfWeights: 'grams',
    quantity: 1,
    price: 2100.75,
    currency: 'EUR',
    ...bought('2021-10-31'),
    note: 'Geschenk',
  },
];

describe('CSV files as spreadsheet programs save them', () => {
  // Three cases share these bytes: as they are, behind a byte-order mark and under Excel's MIME
  // type. All must give the same single holding, so neither the mark nor the reported type may
  // change the result.
  const semicolons = fixture('semicolon-libreoffice-de.csv');
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);
  it.each([
    ['a German CSV of one holding (semicolons, decimal commas)', 'text/csv', semicolons, [PLAIN[0]]],
    ['the same with a byte-order mark', 'text/csv', Buffer.concat([bom, semicolons]), [PLAIN[0]]],
    [
      'the same reported as an Excel file, as Windows does',
      'application/vnd.ms-excel',
      semicolons,
      [PLAIN[0]],
    ],
    ['a CSV in Windows-1252', 'text/csv', fixture('windows-1252-libreoffice.csv'), PLAIN],
    ['a CSV in UTF-16 (tab-separated)', 'text/csv', fixture('utf-16-libreoffice.csv'), PLAIN],
    ["gnumeric's CSV (dates as 2021/10/31)", 'text/csv', fixture('plain-gnumeric.csv'), PLAIN],
  ])('reads %s as the holdings of its sheet', async (_case, mimeType, bytes, holdings) => {
    // toEqual treats a property that is undefined as absent, so `message` may be missing or
    // undefined, but an answer with a message text fails.
    expect(await upload({ name: 'holdings.csv', mimeType, bytes, locale: 'de-DE' })).toEqual({
      validArray: holdings,
      wrongArray: [],
    });
  });

  it('reads a US CSV (month-first dates, prices as money) in the order of the en-US locale', async () => {
    const answer = await upload({ name: 'us-libreoffice.csv', mimeType: 'text/csv', locale: 'en-US' });
    expect(answer.validArray).toEqual(PLAIN.map((holding) => ({ ...holding, currency: 'USD' })));
  });
});

describe('workbooks', () => {
  it.each([
    ['written by openpyxl', '1904-openpyxl.xlsx'],
    ['saved by LibreOffice', '1904-libreoffice.xlsx'],
  ])('reads the dates of a workbook in the 1904 date system %s', async (_case, name) => {
    // The 1904 system counts days from a start 1,462 days later than the usual one. A reader that
    // overlooked the workbook's setting would give 2020-03-04 instead of 2024-03-05.
    const answer = await upload({ name, mimeType: OOXML });
    expect(answer.validArray.map((holding) => holding.purchaseDay)).toEqual(['2024-03-05']);
  });

  it('refuses a formula cell without a value with the reason, never reading it as empty', async () => {
    // `row` is the row number in the sheet with the header as row 1, so the first holding is row
    // 2. Refused rows do not hold back the others: Maple still comes through as valid.
    const answer = await upload({ name: 'formula-without-value.xlsx', mimeType: OOXML });
    expect(answer.wrongArray).toEqual([
      {
        name: 'Sovereign',
        row: 2,
        reason: 'Purity is a formula without a value: open and save the file in your spreadsheet program',
      },
      {
        name: 'Eagle',
        row: 3,
        reason: 'Price is a formula without a value: open and save the file in your spreadsheet program',
      },
    ]);
    expect(answer.validArray.map((holding) => holding.name)).toEqual(['Maple']);
  });

  it('reads an older binary workbook (.xls) reported as an Excel file', async () => {
    // The CSV case above arrives under this same MIME type, so the type alone cannot tell the
    // reader whether it has a workbook or text.
    const answer = await upload({ name: 'plain-libreoffice.xls', mimeType: 'application/vnd.ms-excel' });
    expect(answer).toEqual({ validArray: PLAIN, wrongArray: [] });
  });

  it('reads a purity typed as a percentage (99.9%) as that percentage', async () => {
    // Spreadsheets store 99.9% as the number 0.999 with a percent format, so the reader has to
    // take the format into account to arrive at "99.9".
    const answer = await upload({ name: 'percent-libreoffice.xlsx', mimeType: OOXML });
    expect(answer.validArray.map((holding) => holding.purity)).toEqual(['99.9']);
  });
});

describe('the export, opened and saved again by a spreadsheet program', () => {
  // A file carries the purchase day but neither the id nor the time of day. So the id is dropped
  // and the time replaced by noon of its UTC day: a purchase at 18:30 UTC on 2024-03-05 is
  // expected back as 12:00 that day. The day is taken in UTC because `upload` validates with that
  // zone.
  const expected = ROUND_TRIP_HOLDINGS.map(({ id: _id, ...holding }) => ({
    ...holding,
    ...bought(new Date(holding.dateOfPurchase).toISOString().slice(0, 10)),
  }));
  it.each([
    ['export-libreoffice.xlsx', OOXML],
    ['export-gnumeric.xlsx', OOXML],
    ['export-libreoffice.csv', 'text/csv'],
    ['export-gnumeric.csv', 'text/csv'],
  ])('%s gives back the same holdings, texts included', async (name, mimeType) => {
    expect(await upload({ name, mimeType })).toEqual({ validArray: expected, wrongArray: [] });
  });
});
