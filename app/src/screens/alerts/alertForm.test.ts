/*
 * Checks the form's rules and wording as plain functions, without rendering a screen. The cases
 * follow an alert from its starting values through validation and the payload to the notice and
 * the list line. Expected texts are spelled out, so a change in number formatting or wording shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import type { PriceAlert, PriceTable } from '@bullora/contract';
import { alertLine, alertPayload, initialAlertValues, savedNotice, validateAlertForm } from './alertForm';

/**
 * Valid values to start from; change is spread last, so a test names just the fields it is about.
 */
const values = (change: Partial<ReturnType<typeof initialAlertValues>> = {}) => ({
  ...initialAlertValues({ currency: 'EUR', unitOfWeight: 'grams' }, ['gold', 'silver']),
  price: '4100',
  ...change,
});

describe('the price alert form', () => {
  it('starts on the first metal, above, in the profile’s currency and unit', () => {
    expect(initialAlertValues({ currency: 'EUR', unitOfWeight: 'grams' }, ['gold'])).toEqual({
      metalType: 'gold',
      direction: 'above',
      price: '',
      currency: 'EUR',
      unit: 'grams',
    });
    // Without a profile or metals the form still gets a complete set of values: an empty metal,
    // which validation reports, and the default currency and unit.
    expect(initialAlertValues(null, [])).toMatchObject({ metalType: '', currency: 'USD', unit: 'ounce' });
  });

  // 0.00001 is above zero as typed but becomes 0 at the four decimals an alert keeps, and it is
  // the rounded price that is judged.
  it.each([
    ['en-US', '', 'Price is required'],
    ['en-US', 'abc', 'Price must be a number'],
    ['en-US', '0', 'Price must be greater than 0'],
    ['en-US', '0.00001', 'Price must be greater than 0'],
    ['en-US', '-3', 'Price must be greater than 0'],
    ['en-US', '2000000000000', 'Price must be at most 1,000,000,000,000'],
    ['en-US', '4,100.50', undefined],
    ['de-DE', '4.100,50', undefined],
  ])('in %s reads the price %j: %s', (locale, price, message) => {
    expect(validateAlertForm(locale)(values({ price })).price).toBe(message);
  });

  it('sends the typed price as a number read in the locale', () => {
    expect(alertPayload(values({ price: '4.100,5', direction: 'below' }), 'de-DE')).toEqual({
      metalType: 'gold',
      direction: 'below',
      price: 4100.5,
      currency: 'EUR',
      unit: 'grams',
    });
  });

  const alert = (change: Partial<PriceAlert>): PriceAlert => ({
    id: 'a',
    metalType: 'gold',
    direction: 'above',
    price: 4100,
    currency: 'EUR',
    unit: 'ounce',
    active: true,
    createdAt: 0,
    triggeredAt: null,
    ...change,
  });
  // Gold at $4,000 per troy ounce; one euro is worth $1.25, so €3,200 per troy ounce.
  const prices = { gold: { pure: 4000 / 31.1035 }, currencies: { USD: 1, EUR: 1.25 } } as PriceTable;

  // At €3,200 per troy ounce a gram costs 3200 / 31.1035, about €102.88: below 103 holds already,
  // below 102.5 does not. Exactly 3,200 counts as met. CHF has no rate in the table, so the notice
  // can only promise a mail.
  it.each([
    [alert({ price: 3100 }), 'Gold is above €3,100.00 per troy ounce already'],
    [alert({ price: 3200 }), 'Gold is above €3,200.00 per troy ounce already'],
    [alert({ price: 3300 }), 'We will e-mail you once gold is above €3,300.00 per troy ounce.'],
    [alert({ direction: 'below', price: 103, unit: 'grams' }), 'Gold is below €103.00 per gram already'],
    [alert({ direction: 'below', price: 102.5, unit: 'grams' }), 'once gold is below €102.50 per gram'],
    [alert({ currency: 'CHF', price: 1 }), 'We will e-mail you once'],
  ])('after a save, tells whether the prices meet it already (%#)', (saved, words) => {
    expect(savedNotice(saved, 'Gold', prices)).toContain(words);
  });

  // The yen line expects no decimals at all, while the dollar price per gram keeps its four.
  it('names an alert by its condition, with the currency’s symbol and up to four decimals', () => {
    expect(alertLine(alert({ price: 4100 }), 'Gold')).toBe('Gold above €4,100.00 per troy ounce');
    expect(alertLine(alert({ price: 0.9875, currency: 'USD', unit: 'grams' }), 'Silver')).toBe(
      'Silver above $0.9875 per gram',
    );
    expect(alertLine(alert({ price: 650000, currency: 'JPY' }), 'Gold')).toBe(
      'Gold above ¥650,000 per troy ounce',
    );
  });
});
