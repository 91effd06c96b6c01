/*
 * Pins the money text, the sign and the conversion of `./currency` through tables of arguments and
 * expected results. The table rows for money text name their locale, so they don't depend on the
 * language settings. The one test that leaves the locale out swaps the settings reader, which is
 * shared module state, and then puts an empty one back.
 */
import { describe, expect, it } from 'vitest';
import { convertToUserCurrency, formatCurrency, moneySign } from './currency';
import { setLanguageSettingsReader } from './locale';
import { PRICES } from './test-fixtures';

/**
 * Intl writes a no-break space between number and symbol in German, and after a code such as KWD.
 * A plain space in the expected text would look the same and fail `toBe`.
 */
const NBSP = '\u00a0';

describe('formatCurrency', () => {
  // The malformed "US" row expects a plain space because that text comes from the formatter's own
  // template, not from Intl. The minus goes only if the positive amount prints like zero: 0.004
  // gives "$0.00", but 0.01 gives "0,01 €", so that loss keeps its sign.
  it.each<[string, Parameters<typeof formatCurrency>, string]>([
    ['no amount gives the empty text', [undefined, 'USD', 'USD', 'en-US'], ''],
    ['null is no amount either', [null, 'USD', 'USD', 'en-US'], ''],
    ['zero is an amount, in the user currency', [0, undefined, 'USD', 'en-US'], '$0.00'],
    ['no code and no user currency: USD', [12, undefined, undefined, 'en-US'], '$12.00'],
    ['the given code beats the user currency', [12, 'EUR', 'USD', 'en-US'], '€12.00'],
    ['yen has no decimals', [1500, 'JPY', 'USD', 'en-US'], '¥1,500'],
    ['German placement and separators', [1234.5, 'EUR', null, 'de-DE'], `1.234,50${NBSP}€`],
    ['a numeric text is read as a number', ['12.5', undefined, 'USD', 'en-US'], '$12.50'],
    ['not a number is formatted like any other', [Number.NaN, 'EUR', null, 'de-DE'], `NaN${NBSP}€`],
    ['a tag the engine refuses falls back to en-US', [12, 'USD', null, 'de_DE'], '$12.00'],
    ['a malformed code does not throw', [12, 'US', null, 'en-US'], 'US 12.00'],
    ['a loss that rounds to nothing has no minus', [-0.004, 'USD', null, 'en-US'], '$0.00'],
    ['nor in a currency without decimals', [-0.4, 'JPY', null, 'en-US'], '¥0'],
    ['a loss of a cent keeps it', [-0.01, 'EUR', null, 'de-DE'], `-0,01${NBSP}€`],
  ])('%s', (_name, args, expected) => {
    expect(formatCurrency(...args)).toBe(expected);
  });

  it('uses the device locale when none is given', () => {
    setLanguageSettingsReader(() => ({ preferredLanguages: ['de-DE'] }));
    // An en-US formatter for EUR is already cached by a row above; German text appears here
    // because the cache key holds the locale as well as the code.
    expect(formatCurrency(5, 'EUR')).toBe(`5,00${NBSP}€`);
    setLanguageSettingsReader(() => ({}));
  });
});

describe('moneySign: the sign of an amount as it is written, zero having none', () => {
  it.each([
    // [amount, currency, user currency, sign, text written]
    [0, 'USD', null, 0, '$0.00'],
    [-0.004, 'USD', null, 0, '$0.00'],
    [0.004, 'USD', null, 0, '$0.00'],
    [-0.01, 'USD', null, -1, '-$0.01'],
    [0.01, undefined, 'EUR', 1, '€0.01'],
    [-0.4, 'JPY', null, 0, '¥0'],
    [0.4, undefined, 'JPY', 0, '¥0'],
    [0.6, 'JPY', 'USD', 1, '¥1'],
    [0.0004, 'KWD', null, 0, `KWD${NBSP}0.000`],
    [-0.0006, 'KWD', null, -1, `-KWD${NBSP}0.001`],
    ['-12.40', 'USD', null, -1, '-$12.40'],
    [Number.NaN, 'USD', null, 0, '$NaN'],
  ] as const)('%j %s (user %s): %i, written %s', (amount, currency, user, sign, text) => {
    // Sign and text are checked on the same amount, so a change of rounding in one of them alone
    // fails here. The currency's digits decide: 0.4 yen is written ¥0 and has no sign, while
    // -0.0006 KWD rounds at three decimals to -0.001 and keeps its minus.
    expect(moneySign(amount, currency, user)).toBe(sign);
    expect(formatCurrency(amount, currency, user, 'en-US')).toBe(text);
  });
});

describe('convertToUserCurrency', () => {
  // The fixture's EUR rate is 1.25, hence 100 / 1.25 = 80. A missing rate and a zero rate both end
  // in a divisor of 1.
  it.each<[string, Parameters<typeof convertToUserCurrency>, number]>([
    ['before the first price table', [100, null, 'EUR'], 100],
    ['divides by the user rate', [100, PRICES, 'EUR'], 80],
    ['no preference: the USD rate', [100, { currencies: { USD: 2 } }, undefined], 50],
    ['a code without rate', [100, PRICES, 'GBP'], 100],
    ['a zero rate counts as none', [100, { currencies: { EUR: 0 } }, 'EUR'], 100],
  ])('%s', (_name, args, expected) => {
    expect(convertToUserCurrency(...args)).toBe(expected);
  });
});
