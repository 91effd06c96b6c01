/*
 * Pins the fixed lookup data of the domain: purity rows, the weight factor, currency codes, filter
 * labels and the years a picker offers. Most cases call a pure lookup and compare exactly. The
 * year cases depend on time, so they pass in a fixed clock or fake the system clock before loading
 * the labels module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from './clock';
import { allTimeFilters, filtersData, generateYearsData, rangesData } from './labels';
import { KARAT_TABLE, convertOuncesToGrams, getMetalPurityData, getPurityValue } from './purity';
import { CURRENCY_CODES, Currency, FilterType, isKnownCurrency } from './tables';

describe('purity and weight lookups', () => {
  // Fractions are written as the division itself, because `toBe` allows no rounding difference.
  // The `constructor` row guards against a plain object lookup, which would find the inherited
  // member instead of `undefined`.
  it.each([
    ['24k is not pure', '24k', 99.99],
    ['pure', 'pure', 100],
    ['22k is 22/24 of fine metal', '22k', (22 * 100) / 24],
    ['14k', '14k', (14 * 100) / 24],
    ['1k, last row', '1k', 100 / 24],
    ['upper case does not match', '24K', undefined],
    ['a numeric purity is not a karat text', '91.6', undefined],
    ['an inherited member name is not a row', 'constructor', undefined],
  ])('getPurityValue: %s', (_name, text, expected) => {
    expect(getPurityValue(text)).toBe(expected);
  });

  it('holds all 25 karat rows in order', () => {
    expect(KARAT_TABLE).toHaveLength(25);
    expect(KARAT_TABLE.map((row) => row.purity).slice(0, 3)).toEqual(['pure', '24k', '23k']);
  });

  it('converts troy ounces with 31.1035', () => {
    expect(convertOuncesToGrams(1)).toBe(31.1035);
    expect(convertOuncesToGrams(0)).toBe(0);
  });

  it('finds the purity list of the first metal with that value', () => {
    const first = [{ label: 'Pure', purity: 100, value: 'pure' }];
    const metals = [
      { value: 'silver', purity: [] },
      { value: 'gold', purity: first },
      { value: 'gold', purity: [{ label: 'Other', purity: 1, value: 'x' }] },
    ];
    // `toBe` compares by reference, so returning a copy, or the list of the second `gold` entry,
    // would fail.
    expect(getMetalPurityData('gold', metals)).toBe(first);
    expect(getMetalPurityData('Gold', metals)).toBeUndefined();
    expect(getMetalPurityData('gold', undefined)).toBeUndefined();
  });
});

describe('years of the year picker', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  // Months count from 0. The two cases five minutes from midnight use local time; a year taken in
  // UTC would be wrong in time zones east or west of it.
  it.each([
    [
      'in 2024: 2024 down to 2017',
      new Date(2024, 5, 1),
      ['2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017'],
    ],
    ['in 2017: one entry', new Date(2017, 0, 1, 0, 5), ['2017']],
    ['before 2017: empty', new Date(2016, 11, 31, 23, 55), []],
  ])('%s', (_name, now, years) => {
    const entries = generateYearsData(fixedClock(now));
    expect(entries.map((entry) => entry.value)).toEqual(years);
    expect(entries.every((entry) => entry.label === entry.value)).toBe(true);
  });

  it('keeps the years built at start when the app runs over New Year', async () => {
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59) });
    // Labels were already loaded by the import at the top. Without the reset, the dynamic import
    // would return that instance, with years built from the real clock.
    vi.resetModules();
    const { YEARS } = await import('./labels');
    // Two minutes later it is 2026, yet the first entry must still read 2025.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 1));
    expect(YEARS[0].value).toBe('2025');
    expect(Object.isFrozen(YEARS)).toBe(true);
  });
});

describe('fixed tables', () => {
  it('lists 119 currencies, USD, CAD and EUR first', () => {
    expect(CURRENCY_CODES).toHaveLength(119);
    // A set drops duplicates, so an equal size proves that no code is listed twice.
    expect(new Set(CURRENCY_CODES).size).toBe(119);
    expect(CURRENCY_CODES.slice(0, 4)).toEqual(['USD', 'CAD', 'EUR', 'AED']);
    expect(Currency.ZWL).toBe('ZWL');
    expect(isKnownCurrency('EEK')).toBe(true);
    expect(isKnownCurrency('usd')).toBe(false);
  });

  it('offers no label for ALL and pairs every chip with its filter key', () => {
    expect(allTimeFilters.map((entry) => entry.value)).not.toContain(FilterType.ALL);
    // Compares by position: reordering one of the two lists alone breaks the pairing.
    expect(rangesData.map((label) => label.toLowerCase())).toEqual([...filtersData]);
  });
});
