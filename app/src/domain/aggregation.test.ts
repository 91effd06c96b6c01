/*
 * Tests the portfolio's tab choice, its date and year filters, its sorts and the function that
 * picks one of them by key. Small lists of named holdings go in and the names that come out are
 * compared, so both membership and order are checked. Where a filter has nothing to do, toBe
 * asserts that the very same array comes back, while a sort has to return a copy.
 */
import { describe, expect, it } from 'vitest';
import {
  filterByDateRange,
  filterByYear,
  getFilteredProducts,
  getProductsByFilter,
  getSelectedTabProducts,
} from './aggregation';
import { ctx, holding } from './test-fixtures';

/**
 * Local time with months counted from 0, so at(2024, 2, 7) is 7 March 2024.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

describe('getSelectedTabProducts', () => {
  // The third holding never matches: the chip label is lowered to "gold" but the holding's
  // metalType is compared as stored, so "Gold" stays out of the Gold tab.
  const list = [
    holding({ metalType: 'gold' }),
    holding({ metalType: 'silver' }),
    holding({ metalType: 'Gold' }),
  ];
  const chips = ['Everything', 'Gold', 'Silver'];

  it('gives the whole list on the Everything tab', () => {
    expect(getSelectedTabProducts(0, list, chips)).toBe(list);
  });

  it.each([
    ['the chip label in lower case selects the metal', 1, [list[0]]],
    ['silver', 2, [list[1]]],
    ['an index without chip selects nothing', 3, []],
  ])('%s', (_name, index, expected) => {
    expect(getSelectedTabProducts(index, list, chips)).toEqual(expected);
  });
});

describe('purchase-date filters', () => {
  const start = at(2024, 2, 7, 9, 30);
  const end = at(2024, 2, 15, 9, 30);
  // "before" and "after" miss the range by one millisecond yet share a calendar day with its ends.
  // Leaving them out shows that holdings without a purchase day are compared by instant.
  const list = [
    holding({ name: 'before', dateOfPurchase: start - 1 }),
    holding({ name: 'at start', dateOfPurchase: start }),
    holding({ name: 'inside', dateOfPurchase: at(2024, 2, 10) }),
    holding({ name: 'at end', dateOfPurchase: end }),
    holding({ name: 'after', dateOfPurchase: end + 1 }),
  ];
  const names = (items: readonly { name: string }[]) => items.map((h) => h.name);

  it.each([
    [
      'both ends included',
      { startDate: new Date(start), endDate: new Date(end) },
      ['at start', 'inside', 'at end'],
    ],
    [
      'the second day may lie before the first',
      { startDate: new Date(end), endDate: new Date(start) },
      ['at start', 'inside', 'at end'],
    ],
    ['a start only filters nothing', { startDate: new Date(start) }, names(list)],
    [
      'epoch numbers are points in time too',
      { startDate: start, endDate: end },
      ['at start', 'inside', 'at end'],
    ],
  ])('range: %s', (_name, range, expected) => {
    expect(names(filterByDateRange(list, range))).toEqual(expected);
  });

  it('keeps the list without a range', () => {
    expect(filterByDateRange(list, undefined)).toBe(list);
  });

  // The dates are built in local time and read back in local time, so the first two rows hold in
  // whatever zone the tests run.
  it.each([
    ['23:30 local on 31 December stays in its year', at(2024, 11, 31, 23, 30), '2024', true],
    ['00:15 local on 1 January is the next year', at(2025, 0, 1, 0, 15), '2024', false],
    ['the year text is read as a base-10 number', at(2024, 5, 1), '2024 ', true],
  ])('year: %s', (_name, dateOfPurchase, year, kept) => {
    expect(filterByYear([holding({ dateOfPurchase })], year)).toHaveLength(kept ? 1 : 0);
  });

  // A day picked in Berlin: an older app stored its local midnight, which is still the day before in
  // UTC and New York. The day the holding carries is the one every rule reads, in every zone.
  const berlinNewYear = holding({ purchaseDay: '2024-01-01', dateOfPurchase: Date.UTC(2023, 11, 31, 23) });
  it.each([
    ['its own year', '2024', true],
    ['not the year its time falls in west of Berlin', '2023', false],
  ])('year of a holding with its purchase day: %s', (_name, year, kept) => {
    expect(filterByYear([berlinNewYear], year)).toHaveLength(kept ? 1 : 0);
  });

  // With a purchase day, the ends of the range count as local days and their time of day drops
  // out. A range starting at 23:59 on 1 January therefore still holds that day, and one ending at
  // 23:59 on 31 December does not reach it.
  it.each([
    ['a range of that day alone', at(2024, 0, 1, 0, 0), at(2024, 0, 1, 0, 0), true],
    ['a range ending the day before, late in the evening', at(2023, 11, 1), at(2023, 11, 31, 23, 59), false],
    ['a range starting on that day, late in the evening', at(2024, 0, 1, 23, 59), at(2024, 0, 9), true],
  ])('range of a holding with its purchase day: %s', (_name, startDate, endDate, kept) => {
    expect(filterByDateRange([berlinNewYear], { startDate, endDate })).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the list without a year', () => {
    expect(filterByYear(list, '')).toBe(list);
    expect(filterByYear(list, undefined)).toBe(list);
  });
});

describe('getProductsByFilter', () => {
  const enriched = (name: string, currentValue: number, percentChanges: string) => ({
    name,
    currentValue,
    percentChanges,
  });
  // b and d tie on worth, a and d on percentage, so each sort has a tie to keep in list order. The
  // comma in "1,204.50" matters too: parsed without removing it, b would count as 1 and fall
  // behind a and d.
  const list = [
    enriched('a', 300, '12.00'),
    enriched('b', 100, '1,204.50'),
    enriched('c', 200, '-3.10'),
    enriched('d', 100, '12.00'),
  ];
  const names = (items: { name: string }[]) => items.map((h) => h.name).join('');

  // Ties keep list order in both directions: b comes before d in "bdca" and in "acbd", so a
  // descending sort is not simply the ascending one reversed.
  it.each([
    ['LOW_TO_HIGH', 'bdca'],
    ['HIGH_TO_LOW', 'acbd'],
    ['BEST_PROFITS', 'badc'],
    ['SMALLEST_PROFITS', 'cadb'],
    [undefined, 'abcd'],
    ['SOMETHING_ELSE', 'abcd'],
  ])('%s keeps equal keys in list order', (filter, expected) => {
    const sorted = getProductsByFilter(filter, list);
    expect(names(sorted)).toBe(expected);
    expect(sorted).not.toBe(list);
  });

  // ¥149,254 is worth $1,492.54 at 0.01 a yen; it sorted above $5,000 by its number alone.
  const mixed = [
    { name: 'yen', currentValue: 149_254, currency: 'JPY' },
    { name: 'dollars', currentValue: 5000, currency: 'USD' },
    { name: 'euros', currentValue: 2000, currency: 'EUR' },
  ];
  // Changing the user's currency divides all worths by the same number, so the EUR order is the
  // USD order turned round by the filter alone.
  it.each([
    ['HIGH_TO_LOW', 'USD', 'dollars euros yen'],
    ['LOW_TO_HIGH', 'EUR', 'yen euros dollars'],
  ])('%s compares worths in the user currency (%s)', (filter, userCurrency, expected) => {
    const sorted = getProductsByFilter(filter, mixed, ctx(userCurrency));
    expect(sorted.map((h) => h.name).join(' ')).toBe(expected);
  });

  it('treats a key that is not a number as equal to every other', () => {
    const withNaN = [enriched('x', 1, 'NaN'), enriched('y', 2, 'NaN'), enriched('z', 3, 'NaN')];
    expect(names(getProductsByFilter('BEST_PROFITS', withNaN))).toBe('xyz');
    const mixed = [
      enriched('a', 0, '5.00'),
      enriched('n', 0, 'NaN'),
      enriched('b', 0, '9.00'),
      enriched('c', 0, '1.00'),
    ];
    // Where the NaN entry lands is left open. The others must still run 9, 5, 1 (b, a, c), and the
    // sorted letters prove that nobody was lost or doubled.
    const sorted = names(getProductsByFilter('BEST_PROFITS', mixed));
    expect(sorted.replace('n', '')).toBe('bac');
    expect([...sorted].sort().join('')).toBe('abcn');
  });

  it('gives an empty list for no list', () => {
    expect(getProductsByFilter('LOW_TO_HIGH', undefined)).toEqual([]);
  });
});

describe('getFilteredProducts', () => {
  const list = [
    { ...holding({ dateOfPurchase: at(2023, 4, 1) }), currentValue: 2, percentChanges: '1.00' },
    { ...holding({ dateOfPurchase: at(2024, 4, 1) }), currentValue: 1, percentChanges: '2.00' },
  ];
  // All three settings are filled in and contradict each other, the range asking for 2024 and the
  // year for 2023, so a result shows that the key alone decides which one applies.
  const applied = {
    range: { startDate: at(2024, 0, 1), endDate: at(2024, 11, 31) },
    year: '2023',
    price: 'LOW_TO_HIGH',
  };

  it.each([
    ['range', [list[1]]],
    ['year', [list[0]]],
    ['price', [list[1], list[0]]],
    ['all', list],
  ])('by the key %s', (key, expected) => {
    expect(getFilteredProducts(list, key, applied)).toEqual(expected);
  });

  it('keeps the order with the key "price" and no sort chosen', () => {
    // An empty sort falls to the default case, which copies the list; hence toEqual and not toBe.
    expect(getFilteredProducts(list, 'price', { price: '' })).toEqual(list);
  });
});
