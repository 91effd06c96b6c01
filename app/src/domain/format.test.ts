/*
 * Pins the number texts of `./format`: percent text with fixed American grouping, two-decimal
 * texts and numbers without grouping, the sign of a value as shown, plain decimals and currency
 * symbols. The rows gather around rounding halves, negative zero and the sizes at which JavaScript
 * switches to exponents. Where a result must not follow the device, the test installs a foreign
 * language reader first and clears it afterwards, since that reader is shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatNumber,
  getCurrencySymbol,
  getFormattedNumber,
  roundTo2,
  shownSign,
  toFixed2,
  toPlainDecimal,
} from './format';
import { setLanguageSettingsReader } from './locale';

describe('formatNumber: fixed "en-US" percent text', () => {
  // 0.125 is exact in binary, so it is a true half and rounds away from zero. From 1e21 on
  // `toFixed` returns exponent notation, so that row needs another way to get its digits.
  it.each([
    ['zero', 0, '0.00'],
    ['a million', 1_000_000, '1,000,000.00'],
    ['rounds up past the half', 1234.567, '1,234.57'],
    ['an exact half goes away from zero', 0.125, '0.13'],
    ['1.005 is stored just below the half', 1.005, '1.00'],
    ['999.995 is stored just above the half', 999.995, '1,000.00'],
    ['negative half', -2.5, '-2.50'],
    ['negative with grouping', -1204.5, '-1,204.50'],
    ['a loss that rounds to nothing is 0.00', -0.001, '0.00'],
    ['just below the half of a cent', -0.0049, '0.00'],
    ['a loss of half a cent keeps its sign', -0.005, '-0.01'],
    ['beyond the exponent threshold of toFixed', 1e21, '1,000,000,000,000,000,000,000.00'],
    ['not a number', Number.NaN, 'NaN'],
    ['unbounded', Number.POSITIVE_INFINITY, '∞'],
  ])('%s', (_name, value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it('does not depend on the device locale', () => {
    setLanguageSettingsReader(() => ({ preferredLanguages: ['de-DE'] }));
    expect(formatNumber(12345.678)).toBe('12,345.68');
    setLanguageSettingsReader(() => ({}));
  });
});

describe('two-decimal numbers without grouping', () => {
  it.each([
    [1234.567, '1234.57', 1234.57],
    [0.125, '0.13', 0.13],
    [1.005, '1.00', 1],
    [-2.5, '-2.50', -2.5],
    [-0.004, '0.00', -0],
    [Number.NaN, 'NaN', Number.NaN],
  ])('%d', (value, text, rounded) => {
    expect(toFixed2(value)).toBe(text);
    // `toBe` tells -0 from 0 and accepts NaN as equal to itself. So -0.004 must round to -0 as a
    // number although its text has no minus.
    expect(roundTo2(value)).toBe(rounded);
  });

  // The sign follows the rounded value: 0.4 has none at 0 decimals, 0.6 has one. Texts count too,
  // grouping commas included, while empty, missing, NaN and infinite values have no sign.
  it.each([
    [-0.004, 2, 0],
    [-0.005, 2, -1],
    [-0, 2, 0],
    [0, 2, 0],
    [0.004, 2, 0],
    [0.005, 2, 1],
    [1234.5, 2, 1],
    [-3, 2, -1],
    [0.4, 0, 0],
    [-0.4, 0, 0],
    [0.6, 0, 1],
    [0.0004, 3, 0],
    ['0.00', 2, 0],
    ['-1.20', 2, -1],
    ['12.30', 2, 1],
    ['1,250.00', 2, 1],
    ['-1,000.00', 2, -1],
    ['', 2, 0],
    [null, 2, 0],
    [undefined, 2, 0],
    [Number.NaN, 2, 0],
    [Number.POSITIVE_INFINITY, 2, 0],
  ] as const)('%j at %i decimals has the sign %i as shown', (value, digits, sign) => {
    // A result of -0 would fail against the expected 0, so the function must return plain zero for
    // small losses.
    expect(shownSign(value, digits)).toBe(sign);
  });
});

describe('getFormattedNumber: plain text with the locale decimal separator', () => {
  // Only the separator is taken from the locale: the Arabic row keeps its Western digits, and the
  // Indian row gets no grouping.
  it.each([
    ['German decimal comma', 12.5, 'de-DE', '12,5'],
    ['American point', 12.5, 'en-US', '12.5'],
    ['a whole number has no separator', 10, 'de-DE', '10'],
    ['shortest round-trip digits', 0.1 + 0.2, 'de-DE', '0,30000000000000004'],
    ['never grouped (German)', 12500, 'de-DE', '12500'],
    ['never grouped (Indian)', 1250000.5, 'en-IN', '1250000.5'],
    ['negative, French', -3.25, 'fr-FR', '-3,25'],
    ['small weights stay positional', 1e-7, 'en-US', '0.0000001'],
    ['Arabic separator from its own digits', 1.5, 'ar-EG', '1٫5'],
  ])('%s', (_name, value, locale, expected) => {
    expect(getFormattedNumber(value, locale)).toBe(expected);
  });

  // These sizes matter because `String` writes numbers below 1e-6 and from 1e21 up with an
  // exponent, which has to be spread out into zeros.
  it.each([
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
    [1.5e21, '1500000000000000000000'],
    [123.45, '123.45'],
  ])('toPlainDecimal(%d)', (value, expected) => {
    expect(toPlainDecimal(value)).toBe(expected);
  });
});

describe('getCurrencySymbol: the "en-US" symbol whatever the device locale', () => {
  // Runs after each row, even a failed one, so the French setting can't reach later tests.
  afterEach(() => setLanguageSettingsReader(() => ({})));

  it.each([
    ['dollar', 'USD', '$'],
    ['euro', 'EUR', '€'],
    ['Canadian dollar', 'CAD', 'CA$'],
    ['yen', 'JPY', '¥'],
    ['a code without symbol of its own', 'CHF', 'CHF'],
    ['an unknown well-formed code', 'XYZ', 'XYZ'],
    ['a malformed code', 'US', 'US'],
  ])('%s', (_name, code, symbol) => {
    // French would write the Canadian dollar in its own way, so the expected "CA$" holds only if
    // the device locale is ignored. "US" is no valid code for Intl, which throws on it, and comes
    // back as it was given.
    setLanguageSettingsReader(() => ({ preferredLanguages: ['fr-FR'] }));
    expect(getCurrencySymbol(code)).toBe(symbol);
  });
});
