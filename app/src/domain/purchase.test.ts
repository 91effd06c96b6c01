/*
 * Tests how a holding's purchase day is chosen and written: a valid `purchaseDay` comes first,
 * then the local day of its time, then "-" for a time of 0.
 */
import { describe, expect, it } from 'vitest';
import { purchaseDayKey, purchaseDotDate } from './purchase';

describe('the purchase day of a holding', () => {
  // Stored by an older app in Berlin on 1 January: its time is 31 December in UTC and west of it.
  const time = Date.UTC(2023, 11, 31, 23);

  it.each([
    ['its own day, wherever it is seen', { dateOfPurchase: time, purchaseDay: '2024-01-01' }, '01.1.2024'],
    [
      'its time’s local day without one',
      { dateOfPurchase: new Date(2024, 2, 5, 23, 30).getTime() },
      '05.3.2024',
    ],
    [
      'its time’s local day for a text that is no day',
      { dateOfPurchase: time, purchaseDay: '2024-02-30' },
      null,
    ],
    ['"-" without a date', { dateOfPurchase: 0 }, '-'],
  ])('is %s', (_case, holding, shown) => {
    const local = new Date(holding.dateOfPurchase);
    // A null `shown` means the result depends on the device's zone, so the expected text is built
    // from local date parts and holds in every zone.
    const expected =
      shown ?? `${String(local.getDate()).padStart(2, '0')}.${local.getMonth() + 1}.${local.getFullYear()}`;
    expect(purchaseDotDate(holding)).toBe(expected);
  });

  it('keys the day as "YYYY-MM-DD"', () => {
    expect(purchaseDayKey({ dateOfPurchase: time, purchaseDay: '2024-01-01' })).toBe('2024-01-01');
    // Ten past midnight local time: a key read in UTC would give 4 March east of Greenwich.
    expect(purchaseDayKey({ dateOfPurchase: new Date(2024, 2, 5, 0, 10).getTime() })).toBe('2024-03-05');
  });
});
