/*
 * Pins down how typed text becomes a number under different locales' marks and digits. One table
 * gives the expected value per locale; further cases cover reading back what `Intl.NumberFormat`
 * writes, rounding to a number of places, whole numbers, and the choice of decimal mark the locale
 * leads to. Text that is no clear number must give null, not a guess.
 */
import { describe, expect, it } from 'vitest';
import { localeDecimalMark, readNumber, readRoundedNumber, readWholeNumber } from './numberInput';

/**
 * The order matters: the columns of `TYPED` and the list expected of `localeDecimalMark` follow
 * it, so a new locale needs a value in each.
 */
const LOCALES = ['en-US', 'de-DE', 'fr-FR', 'ar-EG', 'hi-IN', 'ja-JP', 'pt-BR'] as const;
/**
 * The narrow no-break space that French formatting puts between groups, named because it looks
 * like a plain space in the source.
 */
const NNBSP = '\u202f';

// What each typed text stands for, per locale, in the order of LOCALES (null: not a number).
const TYPED: [string, ...(number | null)[]][] = [
  //                en-US   de-DE   fr-FR   ar-EG   hi-IN   ja-JP   pt-BR
  ['10,500', 10500, 10.5, 10.5, 10500, 10500, 10500, 10.5],
  ['10.500', 10.5, 10500, 10500, 10.5, 10.5, 10.5, 10500],
  ['1,000', 1000, 1, 1, 1000, 1000, 1000, 1],
  ['0,5', 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
  ['0,500', 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
  ['12,75', 12.75, 12.75, 12.75, 12.75, 12.75, 12.75, 12.75],
  ['1200,50', 1200.5, 1200.5, 1200.5, 1200.5, 1200.5, 1200.5, 1200.5],
  ['12.75', 12.75, 12.75, 12.75, 12.75, 12.75, 12.75, 12.75],
  ['1,234.50', 1234.5, 1234.5, 1234.5, 1234.5, 1234.5, 1234.5, 1234.5],
  ['1.234,50', 1234.5, 1234.5, 1234.5, 1234.5, 1234.5, 1234.5, 1234.5],
  ['1,000,000', 1e6, 1e6, 1e6, 1e6, 1e6, 1e6, 1e6],
  ['1.000.000,25', 1000000.25, 1000000.25, 1000000.25, 1000000.25, 1000000.25, 1000000.25, 1000000.25],
  ['1,00,000', 100000, 100000, 100000, 100000, 100000, 100000, 100000],
  ['12,34,567.5', 1234567.5, 1234567.5, 1234567.5, 1234567.5, 1234567.5, 1234567.5, 1234567.5],
  [`10${NNBSP}500,5`, 10500.5, 10500.5, 10500.5, 10500.5, 10500.5, 10500.5, 10500.5],
  ['12٫5', 12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5],
  ['١٢٫٥', 12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5],
  ['١٠٬٥٠٠', 10500, 10500, 10500, 10500, 10500, 10500, 10500],
  ['१२.५', 12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5],
  ['１０，５００', 10500, 10.5, 10.5, 10500, 10500, 10500, 10.5],
  [' 7,5 ', 7.5, 7.5, 7.5, 7.5, 7.5, 7.5, 7.5],
  ['.5', 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
  ['-2,5', -2.5, -2.5, -2.5, -2.5, -2.5, -2.5, -2.5],
  ['1,2,3', null, null, null, null, null, null, null],
  ['1,234,5', null, null, null, null, null, null, null],
  ['1.234.5,6.7', null, null, null, null, null, null, null],
  ['1,0000,000', null, null, null, null, null, null, null],
  ['10 5', null, null, null, null, null, null, null],
  ['12٫5٫1', null, null, null, null, null, null, null],
  ['1e5', null, null, null, null, null, null, null],
  ['12.5abc', null, null, null, null, null, null, null],
  ['$ 10,500', null, null, null, null, null, null, null],
  ['--2', null, null, null, null, null, null, null],
  ['', null, null, null, null, null, null, null],
  [',', null, null, null, null, null, null, null],
  ['9'.repeat(400), null, null, null, null, null, null, null],
];

describe('readNumber', () => {
  // The first entry is the text and the other seven are collected into `expected`. The locale
  // decides where a single mark stands before exactly three digits: "10,500" is 10500 in en-US and
  // 10.5 in de-DE. "0,500" is 0.5 everywhere, and with both marks present, as in "1.234,50", the
  // last one is the decimal mark. The 400 nines would overflow to Infinity as a double, so null is
  // expected.
  it.each(TYPED)('%j', (text, ...expected) => {
    expect(LOCALES.map((locale) => readNumber(text, locale))).toEqual(expected);
  });

  it('reads the point as the decimal mark without a locale', () => {
    expect([readNumber('10,500'), readNumber('10.500'), readNumber('0,5')]).toEqual([10500, 10.5, 0.5]);
  });

  // The edit form writes a stored number with the locale's decimal mark and no groups.
  it.each(LOCALES)('reads back what %s formatting writes', (locale) => {
    // Ungrouped 1.234 is the hard case: de-DE writes "1,234", which en-US would read as 1234, so
    // reading back works only with the same locale. Four decimals are enough for these values, so
    // formatting loses nothing.
    const format = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 4 });
    // Grouping adds each locale's own pattern, such as "10.500" in de-DE and "10,00,000" for a
    // million in hi-IN.
    const grouped = new Intl.NumberFormat(locale, { maximumFractionDigits: 4 });
    for (const value of [12.5, 1.234, 10.5, 1234.567, 10500, 0.02, 1000000]) {
      expect(readNumber(format.format(value), locale)).toBe(value);
      expect(readNumber(grouped.format(value), locale)).toBe(value);
    }
  });
});

describe('readRoundedNumber', () => {
  // 1.005 is stored as a double slightly below it, and `toFixed(2)` would give 1.00; the expected
  // 1.01 means the typed decimal digits are what gets rounded. 99.999 shows a carry through all
  // the digits, and "10,500" that grouping is still understood.
  it.each([
    ['1,23456', 4, 1.2346],
    ['1,55555', 4, 1.5556],
    ['1.005', 2, 1.01],
    ['-2,3456', 2, -2.35],
    ['99.999', 2, 100],
    ['10,500', 2, 10500],
    ['0,00004', 4, 0],
    ['x', 2, null],
  ])('%j with %i places gives %j', (text, places, expected) => {
    expect(readRoundedNumber(text, places, 'en-US')).toBe(expected);
  });
});

describe('readWholeNumber', () => {
  // A decimal mark is refused even where the value would be whole: "1,000" in de-DE means 1 with
  // three decimals and gives null, as does "2." in en-US. Signs are refused too, "+2" included,
  // while 0 is accepted.
  it.each([
    ['3', 'en-US', 3],
    ['١٢', 'ar-EG', 12],
    ['1,000', 'en-US', 1000],
    ['1.000', 'de-DE', 1000],
    ['1,00,000', 'hi-IN', 100000],
    ['0', 'en-US', 0],
    ['1.5', 'en-US', null],
    ['1,5', 'en-US', null],
    ['1,000', 'de-DE', null],
    ['2.', 'en-US', null],
    ['-2', 'en-US', null],
    ['+2', 'en-US', null],
    ['1a2', 'en-US', null],
    ['', 'en-US', null],
  ])('%j in %s gives %j', (text, locale, expected) => {
    expect(readWholeNumber(text, locale)).toBe(expected);
  });
});

describe('localeDecimalMark', () => {
  it('takes the comma where the locale writes one, else the point', () => {
    // In the order of `LOCALES`. ar-EG counts as "point" although it writes "٫", since just a
    // comma makes the difference here.
    expect(LOCALES.map(localeDecimalMark)).toEqual([
      'point',
      'comma',
      'comma',
      'point',
      'point',
      'point',
      'comma',
    ]);
    // A malformed locale tag makes `Intl` throw, yet the answer has to be the point, the same as
    // without a locale.
    expect([localeDecimalMark('not a locale!'), localeDecimalMark(undefined)]).toEqual(['point', 'point']);
  });
});
