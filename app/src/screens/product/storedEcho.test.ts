/*
 * Runs the echo function on typed values in several locales and compares the complete result, so
 * an unexpected echo fails a row as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { ProductFormValues } from './productForm';
import { storedEchoes } from './storedEcho';

/**
 * With these defaults nothing is echoed: empty weight and price hold no number, and the quantity
 * '1' already reads as itself.
 */
const values = (fields: Partial<ProductFormValues>): ProductFormValues => ({
  metalType: 'gold',
  metalShape: 'bar',
  weight: '',
  unitOfWeights: 'grams',
  purity: 'pure',
  quantity: '1',
  name: '',
  dateOfPurchase: 0,
  price: '',
  currency: 'USD',
  note: '',
  ...fields,
});
/**
 * German money puts a no-break space before the euro sign; an ordinary space would not match.
 */
const NBSP = '\u00a0';

describe('storedEchoes', () => {
  // "1,000" is a thousand in en-US but one in de-DE. 10500.5 yen leaves 50 of 1050050 hundredths,
  // so two decimals appear; 10500 leaves none.
  it.each([
    [
      'en-US',
      values({ weight: '1,000', price: '10,500', quantity: '1,000' }),
      { weight: '= 1,000 g', price: '= $10,500.00', quantity: '= 1,000' },
    ],
    [
      'de-DE',
      values({ weight: '1,000', price: '10.500', currency: 'EUR' }),
      { weight: '= 1 g', price: `= 10.500,00${NBSP}€` },
    ],
    [
      'en-US',
      values({ weight: '2.5', unitOfWeights: 'ounce', price: '10500.5', currency: 'JPY' }),
      { weight: '= 2.5 oz', price: '= ¥10,500.50' },
    ],
    ['en-US', values({ price: '10500', currency: 'JPY', quantity: '2' }), { price: '= ¥10,500' }],
    ['ar-EG', values({ weight: '12٫5', quantity: '٣' }), { weight: '= ١٢٫٥ g', quantity: '= ٣' }],
    ['en-US', values({ weight: 'abc', price: '1,2,3', quantity: '1.5' }), {}],
  ])('in %s', (locale, typed, echoes) => {
    expect(storedEchoes(typed, locale)).toEqual(echoes);
  });
});
