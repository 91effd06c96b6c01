/*
 * Pins how single upload cells are read: rounding, trimming, the spreadsheet's marking apostrophe,
 * and days and money in the device's locale.
 */
import { describe, expect, it } from 'vitest';
import { money, purchaseDay, shownText, text, toPlaces } from './cells';

describe('upload cells', () => {
  // 1.005 is held slightly below its written value, so it rounds to 1, while -1.125 is held
  // exactly and its tie goes away from zero. The last case lies above the 1e9 bound, where only
  // `toFixed` decides.
  it.each([
    [4100.5, 2, 4100.5],
    [0.07, 2, 0.07],
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [-1.125, 2, -1.13],
    [0.1 + 0.2, 2, 0.3],
    [0.1 + 0.2, 4, 0.3],
    [0.123456, 4, 0.1235],
    [123456789.125, 2, 123456789.13],
    [1e9 + 0.125, 2, 1000000000.13],
  ])('rounds %d to %d places as %d', (value, places, expected) => {
    expect(toPlaces(value, places)).toBe(expected);
  });

  it.each([
    ['  gold\t', 'gold'],
    ['\u00a0gold\ufeff', 'gold'],
    ['g\u0000old ', 'gold'],
    [' \u0000 ', ''],
    [12.5, '12.5'],
    [null, ''],
  ])('reads the text of %j as %j', (cell, expected) => {
    expect(text(cell)).toBe(expected);
    expect(text(text(cell))).toBe(expected);
  });

  // The apostrophe goes only before a formula sign, a tab, a carriage return or another
  // apostrophe. "'quoted'" therefore keeps both of its own.
  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'-5", '-5'],
    ["'\ttabbed note", 'tabbed note'],
    ["'\r\nafter a line break ", 'after a line break'],
    ["'quoted'", "'quoted'"],
    ["''quoted'", "'quoted'"],
    ["'", "'"],
  ])('shows %j as %j', (cell, expected) => {
    expect(shownText(cell)).toBe(expected);
  });
});

describe('upload cells in the device locale', () => {
  const day = (text: string) => Date.parse(`${text}T00:00:00Z`);
  // Only slash dates with the year last depend on the locale. 3/25/2024 has no month 25 in de-DE,
  // and 30 February is refused, not rolled into March.
  it.each([
    ['03/05/2024', undefined, day('2024-05-03')],
    ['03/05/2024', 'en-GB', day('2024-05-03')],
    ['03/05/2024', 'en-US', day('2024-03-05')],
    ['3/25/2024', 'en-US', day('2024-03-25')],
    ['3/25/2024', 'de-DE', undefined],
    ['03/05/24', 'en-US', day('2024-03-05')],
    ['31/12/99', 'fr-FR', day('1999-12-31')],
    ['2021/10/31', 'en-US', day('2021-10-31')],
    ['05.03.2024', 'en-US', day('2024-03-05')],
    ['2024-02-30', 'en-US', undefined],
  ])('reads the day %j in %s', (cell, locale, expected) => {
    expect(purchaseDay(cell, 'UTC', locale)).toBe(expected);
  });

  // A sign with no digits gives undefined, not 0.
  it.each([
    ['$1,234.50', 'en-US', 1234.5],
    ['1.234,50 €', 'de-DE', 1234.5],
    ['EUR 99', 'de-DE', 99],
    ['CHF 1’234.50', 'de-CH', 1234.5],
    ['10,500', 'en-US', 10500],
    ['10,500', 'de-DE', 10.5],
    ['$', 'en-US', undefined],
    ['12 apples', 'en-US', undefined],
  ])('reads the money %j in %s', (cell, locale, expected) => {
    expect(money(cell, locale)).toBe(expected);
  });
});
