/*
 * Checks the portfolio's weight and date texts against exact strings, including number input given
 * as text and a missing unit.
 */
import { describe, expect, it } from 'vitest';
import { dotDate, holdingWeightText, shareWeightText } from './portfolioText';

describe('portfolio texts', () => {
  it.each([
    [2.5, 2, 'ounce', '5.00 Ounces'],
    [0.5, 2, 'grams', '1.00 Gram'],
    [1, 1, 'ounce', '1.00 Ounce'],
    ['3', '1', 'grams', '3.00 Grams'],
    [2, 1, undefined, '2.00'],
  ])('a holding of %s × %s %s weighs %s', (weight, quantity, unit, text) => {
    // The total decides the word, not the quantity: 0.5 × 2 is exactly 1 and gives "Gram".
    expect(holdingWeightText(weight, quantity, unit)).toBe(text);
  });

  it.each([
    [1, 'ounce', '1.00 ounces'],
    [31.1035, 'grams', '31.10 grams'],
    [5, null, '5.00'],
  ])('a share of %s %s reads %s', (weight, unit, text) => expect(shareWeightText(weight, unit)).toBe(text));

  it('writes a purchase date as DD.M.YYYY', () => {
    // Month index 2 is March, and 23:00 local time must not move the date to the next day.
    expect(dotDate(new Date(2024, 2, 5, 23, 0).getTime())).toBe('05.3.2024');
  });
});
