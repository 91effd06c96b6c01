/*
 * Pins down how typed text becomes a stored number and which texts the form opens with. The
 * rounding table calls formatValue directly. The other cases build on one shared holding, changing
 * a few fields per row, and pass the current time in as a fixed number, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatValue, initialProductValues } from './productForm';

describe('formatValue', () => {
  // The rounding shifts decimal digits, not the nearest double. For 1.005 with 2 places, 1.005e2
  // is 100.5, which rounds to 101, and 101e-2 is 1.01. The sign is put back last, so -2,345 goes
  // through 234.5 and 235 to -2.35.
  it.each([
    ['1,23456', 4, 1.2346],
    ['1,55555', 4, 1.5556],
    ['1.005', 2, 1.01],
    ['-2,345', 2, -2.35],
    ['12.5abc', 2, 12.5],
    ['0,02', 4, 0.02],
    ['99.999', 2, 100],
    ['250', 2, 250],
    ['12.75', 2, 12.75],
    ['0', 2, 0],
    [' 7,5 ', 2, 7.5],
  ])('%j with %i places gives %d', (text, places, expected) => {
    expect(formatValue(text, places)).toBe(expected);
  });
});

describe('initialProductValues', () => {
  const NOW = 1_700_000_000_000;
  const holding = {
    id: 'p1',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '22k',
    weight: 2.5,
    unitOfWeights: 'ounce',
    quantity: 3,
    price: 0,
    currency: 'EUR',
    dateOfPurchase: 1_600_000_000_000,
    name: 'Krugerrand',
    note: 'gift',
  };

  it('writes stored numbers with the locale decimal separator and keeps a price of 0', () => {
    expect(initialProductValues(holding, { unitOfWeight: 'grams', currency: 'USD' }, NOW, 'de-DE')).toEqual({
      metalType: 'gold',
      metalShape: 'coin',
      weight: '2,5',
      unitOfWeights: 'ounce',
      purity: '22k',
      quantity: '3',
      name: 'Krugerrand',
      dateOfPurchase: 1_600_000_000_000,
      price: '0',
      currency: 'EUR',
      note: 'gift',
    });
  });

  it.each([
    ['a missing price and a weight of 0', { price: undefined, weight: 0 }, { price: '', weight: '' }],
    ['a price of -1 and no quantity', { price: -1, quantity: 0 }, { price: '', quantity: '1' }],
    ['numbers stored as texts', { price: '12.5', weight: '31.1035' }, { price: '12.5', weight: '31.1035' }],
    [
      'no unit, currency or date',
      { unitOfWeights: '', currency: '', dateOfPurchase: undefined },
      { unitOfWeights: 'grams', currency: 'CHF', dateOfPurchase: NOW },
    ],
  ])('edit with %s', (_name, change, expected) => {
    // The cast switches off type checking for the row, because some rows hold numbers as texts, as
    // stored data may.
    const values = initialProductValues(
      { ...holding, ...change } as never,
      { unitOfWeight: 'grams', currency: 'CHF' },
      NOW,
      'en-US',
    );
    // Only the changed fields are compared. A weight of 0 opens blank, while a price of 0 stays
    // visible in the case above.
    expect(values).toMatchObject(expected);
  });

  it.each([
    ['a profile', { unitOfWeight: 'ounce' as const, currency: 'EUR' }, 'ounce', 'EUR'],
    ['no profile', null, 'grams', 'USD'],
  ])('add with %s', (_name, profile, unit, currency) => {
    expect(initialProductValues(undefined, profile, NOW)).toMatchObject({
      weight: '',
      quantity: '1',
      unitOfWeights: unit,
      currency,
      dateOfPurchase: NOW,
      price: '',
    });
  });
});
