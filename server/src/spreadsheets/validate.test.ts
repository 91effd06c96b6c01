/*
 * Runs validateUpload directly, without a server, against one fixed set of rules and a fixed
 * "now". Most tests build a file from `goodRow`, change one cell and look at which of three
 * outcomes follows: the row lands in validArray, it lands in wrongArray with its reason, or the
 * whole file is answered with a message. A fourth outcome, a thrown invalid-argument, is kept for
 * cells of a kind no reader takes. CSV data is a list of records keyed by header; XLSX data is a
 * list of rows with the header row first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HoldingRules } from '../holdings/validate';
import type { StoredProduct } from '@bullora/contract';
import { COLUMNS } from './columns';
import { MAX_HEADER_CELLS, MAX_ROW_CELLS, validateUpload } from './validate';

/**
 * Months count from 0, so this is noon UTC on 20 May 2025. The tests of future dates depend on it.
 */
const NOW = Date.UTC(2025, 4, 20, 12);
/**
 * Shared by all the tests, so a test that needs other rules spreads this into a new object instead
 * of changing it.
 */
const rules: HoldingRules = {
  metals: ['gold', 'silver', 'platinum'],
  purities: new Map([
    ['gold', new Set(['pure', '99.99', '91.6'])],
    ['silver', new Set(['pure', '92.5'])],
    ['platinum', new Set(['pure', '95'])],
  ]),
  currencies: new Set(['USD', 'EUR', 'GBP']),
  now: NOW,
};

type Stored = Omit<StoredProduct, 'id'>;
const HEADER = COLUMNS.map((column) => column.header);
/**
 * Values go by the template's column order, and missing ones become empty texts. `csvRecord([])`
 * therefore has every header and no content.
 */
const csvRecord = (values: string[]) => Object.fromEntries(HEADER.map((h, i) => [h, values[i] ?? '']));

describe('validateUpload', async () => {
  it('reads CSV records, skipping the trailing empty record, with row numbers of the file', async () => {
    // The second record leaves name, purity and currency empty and gets "Silver Coin", "pure" and
    // the GBP passed in. The broken one is at index 2 and is reported as row 4: records start at
    // index 0, but the file's first row is the header.
    const data = [
      csvRecord(['Bar', 'Gold', 'Bar', '99.99', '1', 'ounce', '2', '4100,50', 'EUR', '2024-03-05', 'safe']),
      csvRecord(['', 'silver', 'coin', '', '0,5', 'oz', '10', '150', '', '05.03.2024', '']),
      csvRecord(['Broken', 'copper', 'bar', 'pure', '0', 'kg', '1.5', '-1', 'XYZ', 'tomorrow', '']),
      { Name: '' },
    ];
    const result = await validateUpload(data, 'CSV', 'GBP', rules);
    expect(result).toEqual({
      validArray: [
        {
          name: 'Bar',
          metalType: 'gold',
          metalShape: 'bar',
          purity: '99.99',
          weight: 1,
          unitOfWeights: 'ounce',
          quantity: 2,
          price: 4100.5,
          currency: 'EUR',
          dateOfPurchase: Date.UTC(2024, 2, 5, 12),
          purchaseDay: '2024-03-05',
          note: 'safe',
        },
        {
          name: 'Silver Coin',
          metalType: 'silver',
          metalShape: 'coin',
          purity: 'pure',
          weight: 0.5,
          unitOfWeights: 'ounce',
          quantity: 10,
          price: 150,
          currency: 'GBP',
          dateOfPurchase: Date.UTC(2024, 2, 5, 12),
          purchaseDay: '2024-03-05',
          note: '',
        },
      ],
      wrongArray: [{ name: 'Broken', row: 4, reason: expect.any(String) }],
    });
    // A wrong row collects every reason, joined by "; ", instead of stopping at the first, so one
    // pass tells the user all there is to correct.
    const reason = (result as { wrongArray: { reason: string }[] }).wrongArray[0].reason;
    for (const word of ['Metal', 'Weight', 'Unit', 'Quantity', 'Price', 'Currency', 'Date of purchase']) {
      expect(reason).toContain(word);
    }
  });

  it('reads XLSX rows with numbers, Excel serial dates and headers in any case and spacing', async () => {
    // There is no Note column, so notes come out empty. The empty row after Krugerrand must not
    // repeat it: sortUpload refills one cell array for every row, and the absent values have to
    // overwrite the old ones. 45357 is 2024-03-06.
    const data = [
      [
        ' name',
        'METAL',
        'shape',
        'Purity',
        'weight',
        'unit',
        'quantity',
        'price',
        'currency',
        'date of  purchase',
      ],
      ['Krugerrand', 'gold', 'coin', 91.6, 1, 'ounce', 1, 2000, 'USD', 45357],
      [],
      [null, 'platinum', 'bar', '95', 10, 'grams', 3, 900, null, '2025-05-21'],
      [null, 'gold', 'bar', '22k', 5, 'g', 1, 300, 'USD', '2025-05-23'],
    ];
    const result = (await validateUpload(data, 'XLSX', 'EUR', rules)) as {
      validArray: unknown[];
      wrongArray: unknown[];
    };
    expect(result.validArray).toEqual([
      expect.objectContaining({
        name: 'Krugerrand',
        purity: '91.6',
        dateOfPurchase: Date.UTC(2024, 2, 6, 12),
        purchaseDay: '2024-03-06',
        note: '',
      }),
      expect.objectContaining({
        name: 'Platinum Bar',
        currency: 'EUR',
        unitOfWeights: 'grams',
        dateOfPurchase: Date.UTC(2025, 4, 21, 12),
        purchaseDay: '2025-05-21',
      }),
    ]);
    // Index 4 is row 5, so the skipped empty row still counts in the numbering. 2025-05-21 above
    // is accepted although it is after NOW; two days later is not.
    expect(result.wrongArray).toEqual([
      { name: 'Gold Bar', row: 5, reason: 'Date of purchase must not be in the future' },
    ]);
  });

  it.each([
    [
      'a file without the needed columns',
      [{ Name: 'x', Metal: 'gold' }],
      'CSV',
      /missing the columns Shape, Weight/,
    ],
    ['an XLSX file without a header row', ['text'], 'XLSX', /no header row/],
    [
      'more than 5,000 rows',
      Array.from({ length: 5001 }, () =>
        csvRecord(['a', 'gold', 'bar', '', '1', 'grams', '1', '1', '', '2024-01-01']),
      ),
      'CSV',
      /^The file has 5001 products; at most 5,000/,
    ],
  ] as const)('answers a message for %s', async (_label, data, type, message) => {
    // `as const` makes the table's lists readonly; the spread gives validateUpload the mutable
    // array its signature asks for.
    const result = (await validateUpload([...data], type, 'USD', rules)) as { message: string };
    expect(result.message).toMatch(message);
  });

  it.each([
    ['0,5', 0.5],
    [' 12.75 ', 12.75],
    // Digit groups read by the typed-numbers rule; what is no number stays refused.
    ['1,234.5', 1234.5],
    ['1 234', 1234],
    ['12 kg', undefined],
    ['1,2,3', undefined],
    ['0,123456', 0.1235],
    ['.5', 0.5],
  ])('reads the weight %j as the product form does', async (weight, expected) => {
    // Weights keep four decimal places and prices two: 0,123456 becomes 0.1235, and the price
    // 99.999 becomes 100.
    const row = csvRecord(['w', 'gold', 'bar', '', weight, 'grams', '1', '99.999', '', '2024-01-01']);
    const result = (await validateUpload([row], 'CSV', 'USD', rules)) as {
      validArray: { weight: number; price: number }[];
    };
    // A refused weight leaves validArray empty, and the optional chaining turns that into the
    // undefined of the table.
    expect(result.validArray[0]?.weight).toBe(expected);
    if (expected !== undefined) expect(result.validArray[0].price).toBe(100);
  });

  it('accepts exactly 5,000 rows and an empty file', async () => {
    // The same record object stands 5,000 times in the file, which works because records are only
    // read.
    const row = csvRecord(['a', 'gold', 'bar', '', '1', 'grams', '1', '1', '', '2024-01-01']);
    expect(
      ((await validateUpload(Array(5000).fill(row), 'CSV', 'USD', rules)) as { validArray: unknown[] })
        .validArray,
    ).toHaveLength(5000);
    // All required headers are present here, so an empty file gives two empty lists and not the
    // message about missing columns.
    expect(await validateUpload([csvRecord([])], 'CSV', 'USD', rules)).toEqual({
      validArray: [],
      wrongArray: [],
    });
  });

  // Ten values in template order, without the note. Tests that change a cell by its index copy the
  // row first, since the others share it.
  const goodRow = ['a', 'gold', 'bar', '', '1', 'grams', '1', '1', '', '2024-01-01'];
  const unknownKeys = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`x${i}`, i]));

  // Two different limits give the same wording. Empty header cells do not count towards the 200,
  // so the second case is caught by its total length, while the third is short enough but has 11 +
  // 200 = 211 named cells. In the CSV case the wide record is at index 1, which is row 3.
  it.each([
    [
      'a CSV record wider than the cap',
      [csvRecord(goodRow), { ...csvRecord(goodRow), ...unknownKeys(MAX_ROW_CELLS) }],
      'CSV',
      /^Row 3 has more than 200 columns/,
    ],
    [
      'an XLSX header row longer than a sheet',
      [Array(MAX_HEADER_CELLS + 1).fill(''), goodRow],
      'XLSX',
      /^The header row has more than 200 columns/,
    ],
    [
      'an XLSX header row with more named cells than the cap',
      [[...HEADER, ...Array.from({ length: MAX_ROW_CELLS }, (_, i) => `extra ${i}`)], goodRow],
      'XLSX',
      /^The header row has more than 200 columns/,
    ],
  ] as const)('answers a message for %s', async (_label, data, type, message) => {
    const result = (await validateUpload([...data], type, 'USD', rules)) as { message: string };
    expect(result.message).toMatch(message);
  });

  describe('on a long file, gives the event loop back between rows', () => {
    // Without this the fake clock would stay in place for the tests that follow.
    afterEach(() => vi.restoreAllMocks());
    // A clock that moves a millisecond each time it is read, so the rows outlast the time slice
    // however fast the machine.
    const slowClock = () => {
      // The pause check reads the clock on every 16th row only. The start reads 1, row 16 reads 2,
      // and row 128 reads 9, which is the first time 8 ms have passed. With fewer than 128 rows
      // there would be no pause, and the test would fail.
      let now = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    };
    it.each([
      ['CSV', Array.from({ length: 200 }, () => csvRecord(goodRow))],
      ['XLSX', [HEADER, ...Array.from({ length: 200 }, () => goodRow)]],
    ] as const)('%s: work queued behind it runs before it is done', async (type, data) => {
      const order: string[] = [];
      // Another request's work, waiting for the event loop.
      setImmediate(() => order.push('other'));
      // Set before validateUpload starts, because the start of the time slice is read from the
      // same clock.
      slowClock();
      // If the rows were sorted without a pause, the promises would settle before any setImmediate
      // callback ran, and `order` would hold only "upload".
      const result = await validateUpload([...data], type, 'USD', rules).then((answer) => {
        order.push('upload');
        return answer as { validArray: unknown[] };
      });
      expect(result.validArray).toHaveLength(200);
      expect(order).toEqual(['other', 'upload']);
    });
  });

  it('skips unknown columns and empty header cells', async () => {
    // The named columns start at index 5000, so this also checks that cells are read from the
    // position of their header. The CSV record has 150 + 11 = 161 keys, under the cap of 200.
    const xlsx = await validateUpload(
      [
        [...Array(5000).fill(''), ...HEADER, 'Serial'],
        [...Array(5000).fill(null), ...goodRow, 'S-1'],
      ],
      'XLSX',
      'USD',
      rules,
    );
    const csv = await validateUpload([{ ...unknownKeys(150), ...csvRecord(goodRow) }], 'CSV', 'USD', rules);
    for (const result of [xlsx, csv]) {
      expect(result).toEqual({ validArray: [expect.objectContaining({ name: 'a' })], wrongArray: [] });
    }
  });

  // Nested 5,000 lists deep. The refusal looks only at the outermost list, so the depth costs
  // nothing.
  let nested: unknown = 1;
  for (let i = 0; i < 5000; i++) nested = [nested];
  // The field is the path in the request body, counted from 0: `data.data.1.4` is the second list,
  // fifth cell. Row numbers in wrongArray count from 1 instead. A CSV cell is named by its header.
  it.each([
    [
      'an object cell',
      [csvRecord(goodRow), { ...csvRecord(goodRow), Weight: { toString: 1 } }],
      'CSV',
      'data.data.1.Weight',
    ],
    ['a deeply nested cell', [HEADER, [...goodRow.slice(0, 4), nested]], 'XLSX', 'data.data.1.4'],
    [
      'an object header',
      [[...HEADER.slice(0, 2), { toString: 1 }, ...HEADER.slice(3)], goodRow],
      'XLSX',
      'data.data.0.2',
    ],
  ] as const)('refuses %s as invalid-argument naming it', async (_label, data, type, field) => {
    // This rejects, unlike a wrong value in a row: one such cell fails the whole call.
    await expect(validateUpload([...data], type, 'USD', rules)).rejects.toMatchObject({
      code: 'invalid-argument',
      message: `${field}: must be a text, a number or empty`,
    });
  });

  // The number is the column's index in `goodRow`. The title shows the case's number (%#) and not
  // its value, which has 100,000 digits in the last case.
  it.each([
    ['quantity', 6, '3000000000', /Quantity must be a whole number from 1 to 1000000/],
    ['weight', 4, '1000001', /Weight must be a number greater than 0 and at most 1000000/],
    ['price', 7, '1e13', /Price must be a number/],
    ['price', 7, '9'.repeat(100000), /Price must be a number/],
  ])('refuses a %s beyond its bound (%#)', async (_field, index, value, reason) => {
    const row = [...goodRow];
    row[index] = value;
    const result = (await validateUpload([csvRecord(row)], 'CSV', 'USD', rules)) as {
      wrongArray: { reason: string }[];
    };
    expect(result.wrongArray[0].reason).toMatch(reason);
  });

  it('decides each row’s purity for its own metal where the file repeats the same texts', async () => {
    // The later "gold" entry replaces the copied one, so 916 is listed for gold and not for
    // silver.
    const own: HoldingRules = {
      ...rules,
      purities: new Map([...rules.purities, ['gold', new Set(['pure', '916'])]]),
    };
    const row = (metal: string) =>
      csvRecord([metal, metal, 'bar', '916', '1', 'grams', '1', '1', '', '2024-01-01']);
    // Readings of a cell are remembered by its text, and all three rows say 916. Silver between
    // two golds shows that neither the acceptance nor the refusal carries over to the next row.
    const result = await validateUpload([row('gold'), row('silver'), row('gold')], 'CSV', 'USD', own);
    expect(result).toEqual({
      validArray: [
        expect.objectContaining({ name: 'gold', purity: '916' }),
        expect.objectContaining({ name: 'gold', purity: '916' }),
      ],
      wrongArray: [{ name: 'silver', row: 3, reason: expect.stringMatching(/^Purity must be/) }],
    });
  });

  // Every purity kept has a price: listed for the metal, a karat, or a percentage written
  // otherwise that is a listed one. Any other percentage would be worth "not a number".
  it.each([
    ['gold', '91,60 %', '91.6'],
    ['gold', '22K', '22k'],
    ['silver', '', 'pure'],
    ['platinum', '95.0', '95'],
    ['platinum', '99.99', undefined],
    ['silver', '91.6', undefined],
    ['gold', '93.7', undefined],
  ])('reads the %s purity %j as %j', async (metal, written, kept) => {
    const row = [...goodRow];
    // "91,60 %" is first cleaned to 91.60, which is not listed; read as a number it is 91.6, which
    // is. Platinum at 99.99 stays refused although gold lists that purity, because only the row's
    // own metal counts.
    [row[1], row[3]] = [metal, written];
    const result = (await validateUpload([csvRecord(row)], 'CSV', 'USD', rules)) as {
      validArray: { purity: string }[];
      wrongArray: { reason: string }[];
    };
    expect(result.validArray[0]?.purity).toBe(kept);
    if (kept === undefined) {
      expect(result.wrongArray[0].reason).toBe(
        `Purity must be one of ${[...rules.purities.get(metal)!].join(', ')} or a karat text such as 22k`,
      );
    }
  });

  // Every plain object inherits these names, so a lookup in one would find something. UNITS is a
  // Map and finds nothing.
  it.each(['constructor', '__proto__'])('refuses the unit %j', async (unit) => {
    const row = [...goodRow];
    row[5] = unit;
    const result = await validateUpload([csvRecord(row)], 'CSV', 'USD', rules);
    expect(result).toEqual({
      validArray: [],
      wrongArray: [{ name: 'a', row: 2, reason: 'Unit must be grams or ounce' }],
    });
  });

  it('reads texts without their NUL characters', async () => {
    // The NUL sits inside the word, so "Gold" shows that it is removed and not replaced by a
    // blank.
    const result = (await validateUpload(
      [csvRecord(['G\u0000old', ...goodRow.slice(1)])],
      'CSV',
      'USD',
      rules,
    )) as {
      validArray: { name: string }[];
    };
    expect(result.validArray[0].name).toBe('Gold');
  });

  it.each([
    ["'=1+1", "'@note", '=1+1', '@note'],
    ["'-2 bars", "'+41 safe", '-2 bars', '+41 safe'],
    ["'quoted'", "it's", "'quoted'", "it's"],
  ])(
    'drops the apostrophe a spreadsheet puts before a formula-looking text only (%s)',
    async (name, note, storedName, storedNote) => {
      // Indexes 1 to 9 come from `goodRow`; the note follows as the eleventh value. In the last
      // case a letter follows the apostrophe, so it belongs to the text and stays.
      const row = csvRecord([name, ...goodRow.slice(1, 10), note]);
      const result = (await validateUpload([row], 'CSV', 'USD', rules)) as {
        validArray: { name: string; note: string }[];
      };
      expect(result.validArray[0]).toMatchObject({ name: storedName, note: storedNote });
    },
  );

  // The day written is the holding's day in every zone; its time is that day's noon in UTC.
  it.each(['America/New_York', 'Asia/Kolkata', 'UTC'])(
    'reads every date notation as its day in %s',
    async (zone) => {
      // Five ways to write 5 March 2024. With no locale given, 05/03 is read day first. The time
      // in the last one is dropped: 23:00 in New York is already 6 March in UTC, yet the day stays
      // the one written.
      const rows = ['2024-03-05', '05.03.2024', '05/03/2024', '45356', '2024-03-05T23:00'];
      const csv = await validateUpload(
        rows.map((date) => csvRecord([...goodRow.slice(0, 9), date])),
        'CSV',
        'USD',
        rules,
        zone,
      );
      // The same Excel day as a number, where the CSV has it as text.
      const xlsx = await validateUpload(
        [HEADER, [...goodRow.slice(0, 9), 45356]],
        'XLSX',
        'USD',
        rules,
        zone,
      );
      const days = [csv, xlsx].flatMap((result) =>
        (result as { validArray: Stored[] }).validArray.map((h) => [h.purchaseDay, h.dateOfPurchase]),
      );
      // Five CSV rows and one XLSX row, all with the same day and time. The zone decides only the
      // start of the day that the limits are compared with, not what is stored.
      expect(days).toEqual(Array(rows.length + 1).fill(['2024-03-05', Date.UTC(2024, 2, 5, 12)]));
    },
  );

  // Today is 2025-05-20 in New York and 2025-05-21 in Kiritimati; up to a day past the end of
  // today in UTC is taken. Purchase times are stored from the epoch on, and the first day of 1970
  // starts before it east of UTC.
  const FUTURE = 'Date of purchase must not be in the future';
  const BEFORE_1970 = 'Date of purchase must be 1970-01-01 or later';
  // The start of the day in its zone is what counts. 2025-05-22 starts at 10:00 UTC on the 21st in
  // Kiritimati but at 04:00 UTC on the 22nd in New York, so only the latter is too late.
  // 1970-01-01 starts at 0 in UTC, which is accepted, and at -19,800,000 ms in Kolkata, which is
  // not.
  it.each([
    ['Pacific/Kiritimati', '2025-05-22', null],
    ['Asia/Kolkata', '2025-05-22', null],
    ['America/New_York', '2025-05-21', null],
    ['America/New_York', '2025-05-22', FUTURE],
    ['UTC', '1970-01-01', null],
    ['UTC', '31.12.1969', BEFORE_1970],
    ['Asia/Kolkata', '1970-01-01', BEFORE_1970],
    ['America/New_York', '1970-01-01', null],
  ])('in %s takes %s unless it is refused: %s', async (zone, date, refusal) => {
    const result = (await validateUpload(
      [csvRecord([...goodRow.slice(0, 9), date])],
      'CSV',
      'USD',
      rules,
      zone,
    )) as { validArray: unknown[]; wrongArray: { reason: string }[] };
    // The file has one row, so it is either the only holding or the only wrong row.
    expect(result.validArray.length === 1).toBe(refusal === null);
    if (refusal) expect(result.wrongArray[0].reason).toBe(refusal);
  });
});
