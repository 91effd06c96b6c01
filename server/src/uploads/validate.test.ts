/*
 * Calls `validateUpload` directly with fixed rules, so no server, database or real clock is
 * involved. CSV uploads are given as records keyed by header, XLSX uploads as arrays of cells
 * whose first row is the header. The answer is either a pair of valid and wrong rows or a single
 * message that refuses the whole file, and the tests cast the result to the shape they expect.
 */
import { describe, expect, it } from 'vitest';
import type { HoldingRules } from '../holdings/validate';
import { COLUMNS } from './columns';
import { validateUpload } from './validate';

/**
 * Noon UTC on 20 May 2025. The future-date cases hang on it: midnight of 21 May is 12 hours ahead
 * and accepted, midnight of 23 May is 60 hours ahead and refused.
 */
const NOW = Date.UTC(2025, 4, 20, 12);
const rules: HoldingRules = {
  metals: ['gold', 'silver', 'platinum'],
  purities: new Map([
    ['gold', ['pure', '99.99', '91.6']],
    ['silver', ['pure', '92.5']],
    ['platinum', ['pure', '95']],
  ]),
  currencies: new Set(['USD', 'EUR', 'GBP']),
  now: NOW,
};

const HEADER = COLUMNS.map((column) => column.header);
/**
 * Values pair with headers by position, so a change in the order of `COLUMNS` shifts every row
 * below. Missing values become empty texts: `csvRecord([])` has every key and no content.
 */
const csvRecord = (values: string[]) => Object.fromEntries(HEADER.map((h, i) => [h, values[i] ?? '']));

describe('validateUpload', () => {
  it('reads CSV records, skipping the trailing empty record, with row numbers of the file', () => {
    const data = [
      csvRecord(['Bar', 'Gold', 'Bar', '99.99', '1', 'ounce', '2', '4100,50', 'EUR', '2024-03-05', 'safe']),
      csvRecord(['', 'silver', 'coin', '', '0,5', 'oz', '10', '150', '', '05.03.2024', '']),
      csvRecord(['Broken', 'copper', 'bar', 'pure', '0', 'kg', '1.5', '-1', 'XYZ', 'tomorrow', '']),
      { Name: '' },
    ];
    // GBP fills in only where the currency cell is empty, as in the silver row; the first row
    // keeps its EUR. That silver row also shows an empty name built from metal and shape, and an
    // empty purity read as pure.
    const result = validateUpload(data, 'CSV', 'GBP', rules);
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
          dateOfPurchase: Date.UTC(2024, 2, 5),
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
          dateOfPurchase: Date.UTC(2024, 2, 5),
          note: '',
        },
      ],
      wrongArray: [{ name: 'Broken', row: 4, reason: expect.any(String) }],
    });
    const reason = (result as { wrongArray: { reason: string }[] }).wrongArray[0].reason;
    // One reason gathers every fault of the row, rather than stopping at the first, so a user can
    // mend the row in one go.
    for (const word of ['Metal', 'Weight', 'Unit', 'Quantity', 'Price', 'Currency', 'Date of purchase']) {
      expect(reason).toContain(word);
    }
  });

  it('reads XLSX rows with numbers, Excel serial dates and headers in any case and spacing', () => {
    // There is no note column here, and the rows are still accepted with an empty note. Serial
    // 45357 is 6 March 2024, and the numeric purity 91.6 has to match the text '91.6' in the
    // rules.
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
    const result = validateUpload(data, 'XLSX', 'EUR', rules) as {
      validArray: unknown[];
      wrongArray: unknown[];
    };
    expect(result.validArray).toEqual([
      expect.objectContaining({
        name: 'Krugerrand',
        purity: '91.6',
        dateOfPurchase: Date.UTC(2024, 2, 6),
        note: '',
      }),
      expect.objectContaining({
        name: 'Platinum Bar',
        currency: 'EUR',
        unitOfWeights: 'grams',
        dateOfPurchase: Date.UTC(2025, 4, 21),
      }),
    ]);
    // The empty row 3 is skipped but still counted, so the last row stays row 5. The date is its
    // only fault, which means '22k' and 'g' were accepted.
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
      /at most 5,000/,
    ],
  ] as const)('answers a message for %s', (_label, data, type, message) => {
    const result = validateUpload([...data], type, 'USD', rules) as { message: string };
    expect(result.message).toMatch(message);
  });

  // Only the first comma becomes a point: '1,234.5' turns into '1.234.5', which is no number.
  // Weights keep four decimals, so 0.123456 gives 0.1235.
  it.each([
    ['0,5', 0.5],
    [' 12.75 ', 12.75],
    ['1,234.5', undefined],
    ['1 234', undefined],
    ['0,123456', 0.1235],
    ['.5', 0.5],
  ])('reads the weight %j as the product form does', (weight, expected) => {
    const row = csvRecord(['w', 'gold', 'bar', '', weight, 'grams', '1', '99.999', '', '2024-01-01']);
    const result = validateUpload([row], 'CSV', 'USD', rules) as {
      validArray: { weight: number; price: number }[];
    };
    // A refused weight leaves `validArray` empty, so the optional chaining yields the expected
    // undefined.
    expect(result.validArray[0]?.weight).toBe(expected);
    if (expected !== undefined) expect(result.validArray[0].price).toBe(100);
  });

  it('accepts exactly 5,000 rows and an empty file', () => {
    const row = csvRecord(['a', 'gold', 'bar', '', '1', 'grams', '1', '1', '', '2024-01-01']);
    expect(
      (validateUpload(Array(5000).fill(row), 'CSV', 'USD', rules) as { validArray: unknown[] }).validArray,
    ).toHaveLength(5000);
    // A file with nothing but a blank record gives two empty lists, not a message.
    expect(validateUpload([csvRecord([])], 'CSV', 'USD', rules)).toEqual({ validArray: [], wrongArray: [] });
  });
});
