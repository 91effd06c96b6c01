/*
 * Checks the time window, axis labels and day list behind a price chart. Each date case fixes
 * "now" with a clock built from local wall-clock parts, because the functions step through the
 * local calendar. The expected labels follow from the window: its length in days sets the step,
 * and the step sets which days are labelled.
 */
import { describe, expect, it } from 'vitest';
import {
  convertDataToArray,
  formatLabel,
  generateChartLabel,
  generateLabels,
  getPreviousDate,
} from './charts';
import { fixedClock } from './clock';
import type { DayMap } from './types';

// Local wall-clock times: the same calendar cases hold in every time zone the suite runs in.
const local = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min);

describe('getPreviousDate', () => {
  // Date setters roll a missing day forward: 31 February 2025 becomes 3 March, and 2 March in leap
  // year 2024. In the daylight-saving case, taking off five times 24 hours would land at 8:00
  // instead of 9:00 in a zone whose clocks went forward in between.
  it.each([
    ['five days', 'FIVE_DAYS', local(2024, 3, 7), local(2024, 3, 2)],
    ['31 March back one month rolls over to 3 March', 'ONE_MONTH', local(2025, 3, 31), local(2025, 3, 3)],
    ['in a leap year to 2 March', 'ONE_MONTH', local(2024, 3, 31), local(2024, 3, 2)],
    ['three months from 31 May', 'THREE_MONTHS', local(2025, 5, 31), local(2025, 3, 3)],
    ['six months across the year', 'SIX_MONTHS', local(2024, 2, 15), local(2023, 8, 15)],
    ['29 February back one year is 1 March', 'ONE_YEAR', local(2024, 2, 29), local(2023, 3, 1)],
    ['five years', 'FIVE_YEAR', local(2024, 6, 1), local(2019, 6, 1)],
    ['ALL is ten years', 'ALL', local(2024, 6, 1), local(2014, 6, 1)],
    [
      'across a daylight-saving change the time of day is kept',
      'FIVE_DAYS',
      local(2024, 3, 12, 9, 0),
      local(2024, 3, 7, 9, 0),
    ],
  ])('%s', (_name, range, now, expected) => {
    expect(getPreviousDate(range, fixedClock(now))).toEqual(expected);
  });

  // An unknown range must throw; falling back to some default window would show a wrong chart
  // without any sign of it.
  it('refuses a value that is not a range', () => {
    expect(() => getPreviousDate('TWO_WEEKS', fixedClock(local(2024, 3, 7)))).toThrow('Invalid range');
  });
});

describe('labels', () => {
  it.each([
    ['day ranges show month and day', local(2024, 3, 7), 'ONE_MONTH', 'Mar 7'],
    ['five days', local(2024, 12, 25), 'FIVE_DAYS', 'Dec 25'],
    ['long ranges show the month alone', local(2024, 3, 7), 'THREE_MONTHS', 'Mar'],
    ['ALL', local(2024, 1, 1), 'ALL', 'Jan'],
  ])('formatLabel: %s', (_name, date, range, expected) => {
    expect(formatLabel(date, range)).toBe(expected);
  });

  // The step is the day count divided by 7, rounded up. From 15 February to 15 March 2025 is 28
  // days, so step 4 gives offsets 0 to 28, eight labels. The cut happens before the list is
  // reversed, so the oldest, Feb 15, is dropped and today always stays. For ONE_YEAR, 365 days
  // give step 53, and the next offset, 371, lies outside the window.
  it.each([
    ['FIVE_DAYS on 7 March', 'FIVE_DAYS', local(2024, 3, 7), ['Mar 3', 'Mar 4', 'Mar 5', 'Mar 6', 'Mar 7']],
    [
      'ONE_MONTH on 15 May: 30 days, step 5',
      'ONE_MONTH',
      local(2025, 5, 15),
      ['Apr 15', 'Apr 20', 'Apr 25', 'Apr 30', 'May 5', 'May 10', 'May 15'],
    ],
    [
      'ONE_MONTH on 15 March: eight labels cut to seven',
      'ONE_MONTH',
      local(2025, 3, 15),
      ['Feb 19', 'Feb 23', 'Feb 27', 'Mar 3', 'Mar 7', 'Mar 11', 'Mar 15'],
    ],
    [
      'ONE_YEAR: today and 53, 106 … 318 days back',
      'ONE_YEAR',
      local(2025, 3, 15),
      ['May', 'Jun', 'Aug', 'Oct', 'Nov', 'Jan', 'Mar'],
    ],
    [
      'FIVE_YEAR: 1826 days, step 261',
      'FIVE_YEAR',
      local(2025, 3, 15),
      ['Nov', 'Aug', 'May', 'Jan', 'Oct', 'Jun', 'Mar'],
    ],
  ])('generateLabels: %s', (_name, range, now, expected) => {
    expect(generateLabels(range, fixedClock(now))).toEqual(expected);
  });

  // The piece size is a quarter of the count, rounded up. Five values give size 2, so the averages
  // are 2, 6 and a lone 9, three values instead of four. An empty list gives size 0, but the loop
  // never starts, so it cannot run forever.
  it.each([
    ['four values stay', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['two values stay', [10, 20], [10, 20]],
    ['five values: pieces of 2, 2 and 1', [1, 3, 5, 7, 9], [2, 6, 9]],
    ['eight values: four pairs', [1, 3, 5, 7, 9, 11, 13, 15], [2, 6, 10, 14]],
    ['none', [], []],
  ])('generateChartLabel: %s', (_name, values, expected) => {
    expect(generateChartLabel(values)).toEqual(expected);
  });
});

describe('convertDataToArray', () => {
  // Keys in year-month-day form with leading zeros sort by date when sorted as text, which is what
  // the function relies on.
  it('lists the cached records oldest first with their key in date', () => {
    const map: DayMap = {
      '2024-03-10': { gold: { pure: 3 } },
      '2024-02-28': { gold: { pure: 1 } },
      '2024-03-02': { gold: { pure: 2 } },
    };
    const records = convertDataToArray(map);
    expect(records.map((r) => r.date)).toEqual(['2024-02-28', '2024-03-02', '2024-03-10']);
    // The record is the cached object itself, with `date` written into it, not a copy.
    expect(records[0]).toBe(map['2024-02-28']);
    expect(records.map((r) => r.gold.pure)).toEqual([1, 2, 3]);
  });

  it('gives an empty list for no map', () => {
    expect(convertDataToArray(undefined)).toEqual([]);
  });
});
