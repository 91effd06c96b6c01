/*
 * Checks the date helpers in local time, including the trip from a calendar day to milliseconds
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayToMillis, formatPickerDate, toMillis } from './pickerDates';

describe('date picker days', () => {
  it('shows a local date as DD MMM YYYY', () => {
    // Month 2 is March, as Date counts from 0. At 23:30, reading the day in UTC would give 6 March
    // west of Greenwich.
    const fifthOfMarch = new Date(2024, 2, 5, 23, 30).getTime();
    expect(formatPickerDate(fifthOfMarch)).toBe('05 Mar 2024');
    expect(calendarDay(fifthOfMarch)).toBe('2024-03-05');
  });

  it('a chosen day comes back as the same local day', () => {
    const millis = dayToMillis({ year: 2024, month: 12, day: 31 });
    expect(calendarDay(millis)).toBe('2024-12-31');
    expect(formatPickerDate(millis)).toBe('31 Dec 2024');
  });

  // Number(true) would be 1, so booleans need refusing explicitly.
  it.each([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    [true, undefined],
    [0, 0],
    ['1709600000000', 1709600000000],
    [1709600000000, 1709600000000],
  ])('reads %p as %p', (value, expected) => {
    expect(toMillis(value)).toBe(expected);
  });
});
