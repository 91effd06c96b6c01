/*
 * Checks which texts count as calendar days, and that days convert to UTC instants and back.
 */
import { describe, expect, it } from 'vitest';
import { dayLabelOf, dayOfLabel, isCalendarDay, noonOfDay } from './purchaseDay';

describe('purchase days', () => {
  it.each([
    ['2024-03-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-3-5', false],
    ['2024-03-05T00:00:00Z', false],
    ['', false],
  ])('%s is a calendar day: %s', (day, valid) => {
    expect(isCalendarDay(day)).toBe(valid);
  });

  // Month 2 in `Date.UTC` is March. March 32 would roll over to April 1, so the parts read back
  // differ and the day is refused.
  it('carries the day as its UTC noon, and a UTC midnight back to the day', () => {
    expect(noonOfDay('2024-03-05')).toBe(Date.UTC(2024, 2, 5, 12));
    expect(noonOfDay('2024-03-32')).toBeUndefined();
    expect(dayOfLabel(dayLabelOf('1999-12-31')!)).toBe('1999-12-31');
  });
});
