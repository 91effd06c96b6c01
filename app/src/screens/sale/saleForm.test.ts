/*
 * Checks the messages of the sale form's rules and the payload built from its values. Clock,
 * limits and locale are passed in, so the results do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { initialSaleValues, salePayload, validateSaleForm, type SaleFormValues } from './saleForm';

/**
 * Months count from zero, so this is 10 June 2024, 15:00 local time.
 */
const NOW = new Date(2024, 5, 10, 15).getTime();
const limits = { held: 3, purchaseDay: '2024-03-05' };
/**
 * A valid sale to start from, so that each case breaks just the rule it names. The price is filled
 * in because the form starts without one.
 */
const values = (fields: Partial<SaleFormValues> = {}): SaleFormValues => ({
  ...initialSaleValues('USD', NOW),
  price: '1500',
  ...fields,
});

describe('the sale form', () => {
  // An empty object means no message. One day after NOW is 11 June and too late; 4 March lies
  // before the purchase day, 5 March.
  it.each<[string, Partial<SaleFormValues>, Partial<Record<keyof SaleFormValues, string>>]>([
    ['a sale of held pieces today', {}, {}],
    ['all pieces held', { quantity: '3' }, {}],
    [
      'more pieces than held',
      { quantity: '4' },
      { quantity: 'Quantity must be at most 3, the pieces you hold' },
    ],
    ['a fraction of a piece', { quantity: '1.5' }, { quantity: 'Quantity must be a whole number' }],
    ['no piece', { quantity: '0' }, { quantity: 'Quantity must be at least 1' }],
    ['no price', { price: ' ' }, { price: 'Price is required' }],
    ['a price that is no number', { price: '12abc' }, { price: 'Price must be a number' }],
    ['a day after today', { day: NOW + 86_400_000 }, { day: 'Date of sale cannot be in the future' }],
    [
      'a day before the purchase',
      { day: new Date(2024, 2, 4, 12).getTime() },
      { day: 'Date of sale cannot be before the date of purchase' },
    ],
    ['the purchase day itself', { day: new Date(2024, 2, 5, 12).getTime() }, {}],
  ])('%s', (_title, fields, errors) => {
    expect(validateSaleForm(values(fields), limits, NOW, 'en-US')).toEqual(errors);
  });

  // In de-DE the point groups thousands and the comma marks decimals, so '1.234,50' is 1234.5.
  it('sends the numbers as the locale reads them and the picked day as a calendar day', () => {
    expect(salePayload(values({ price: '1.234,50', note: ' dealer ' }), 'de-DE')).toEqual({
      quantity: 1,
      price: 1234.5,
      currency: 'USD',
      day: '2024-06-10',
      note: 'dealer',
    });
  });
});
