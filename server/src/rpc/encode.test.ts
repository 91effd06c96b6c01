/*
 * Compares the bytes of the sliced writer with those of plain JSON.stringify, using answers picked
 * around the slice size of 128 items and around values that JSON drops or turns into null. The
 * expected bytes are computed from the same data, so no expected text is kept here.
 */
import { describe, expect, it } from 'vitest';
import { encodeAnswer } from './encode';

/**
 * Mixes multi-byte characters, quotes, a backslash and a newline, so a slice's byte length differs
 * from its text length and escaping is needed.
 */
const holding = (i: number) => ({
  metalType: 'gold',
  metalShape: i % 2 ? 'coin' : 'bar',
  purity: '99.99',
  weight: 1 + i / 8,
  unitOfWeights: 'grams',
  quantity: i + 1,
  price: 100.25 * i,
  currency: 'EUR',
  dateOfPurchase: 1_700_000_000_000 + i * 86_400_000,
  name: `Holding ${i} «Ünze» 🪙 "quoted" \\ back\nslash`,
  note: i % 3 ? '' : 'tab\there \u0000 \u2028',
});
const list = (length: number) => Array.from({ length }, (_, i) => holding(i));

describe('encodeAnswer', () => {
  // Lists of 128, 256 and 257 items take one direct write, two full slices, and two full slices
  // plus a slice of one item.
  it.each([
    [
      'a validation answer of 300 rows',
      { validArray: list(300), wrongArray: [{ name: 'x', row: 2, reason: 'r' }] },
    ],
    ['lists of exactly one and two slices', { a: list(128), b: list(256), c: list(257) }],
    ['an empty and a one-item list', { validArray: [], wrongArray: [holding(1)] }],
    ['a long list of lists, texts and nothings', Array.from({ length: 500 }, (_, i) => [i, `t${i}`, null])],
    ['members JSON leaves out', { kept: 1, gone: undefined, fn: () => 1, big: list(200), after: 'x' }],
    ['items JSON writes as null', [...list(130), undefined, () => 1, Symbol('s')]],
    ['dates and objects of classes', { at: new Date(0), map: new Map([[1, 2]]), rows: list(140) }],
    ['lone surrogates and other code points', { texts: ['\ud800', '\udc00x', 'é', '中文', ...list(129)] }],
    ['a null prototype', Object.assign(Object.create(null), { rows: list(129) })],
    ['a message', { message: 'The spreadsheet has no header row.' }],
    ['a scalar', 42],
    ['null', null],
    ['nothing', undefined],
  ])('writes the bytes of JSON.stringify for %s', (_case, data) => {
    // Without the null, JSON.stringify would drop an undefined `data` and expect `{}`.
    const expected = Buffer.from(JSON.stringify({ data: data ?? null }));
    expect(encodeAnswer(data).equals(expected)).toBe(true);
  });
});
