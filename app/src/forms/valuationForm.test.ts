/*
 * Follows a dealer discount from the stored setting to form text, through validation, and back to
 * the setting to be stored. Discounts are text in the form and numbers in the setting, so each
 * step needs the locale. The cases cover both decimal signs, the limits of the range and the
 * difference between market and buyback.
 */
import { describe, expect, it } from 'vitest';
import { initialValuationValues, validateValuation, valuationPayload } from './valuationForm';

/**
 * Silver and platinum default to a valid "0", so a case can vary gold alone.
 */
const buyback = (gold: string, silver = '0', platinum = '0') => ({
  basis: 'buyback',
  gold,
  silver,
  platinum,
});

describe('the valuation part of the preferences', () => {
  it('opens at market prices without a setting, else with the stored discounts as the locale writes them', () => {
    expect(initialValuationValues(null, 'en-US')).toEqual({
      basis: 'market',
      gold: '0',
      silver: '0',
      platinum: '0',
    });
    const valuation = { basis: 'buyback' as const, discounts: { gold: 5, silver: 12.5, platinum: 0 } };
    expect(initialValuationValues({ valuation }, 'de-DE')).toEqual(buyback('5', '12,5', '0'));
  });

  it.each([
    ['en-US', '5', undefined],
    ['en-US', '0', undefined],
    ['en-US', '50', undefined],
    ['en-US', '12.5', undefined],
    ['de-DE', '12,5', undefined],
    ['en-US', '', 'Discount is required'],
    ['en-US', 'five', 'Discount must be a number'],
    ['en-US', '50.1', 'Discount must be from 0 to 50 %'],
    ['en-US', '-1', 'Discount must be from 0 to 50 %'],
    ['en-US', '2.25', 'Discount takes one decimal at most'],
  ])('in %s reads a discount of %j: %s', (locale, gold, message) => {
    // A valid discount has no gold key at all, and reading it gives undefined, which is what the
    // passing rows expect.
    expect(validateValuation(locale)(buyback(gold)).gold).toBe(message);
  });

  it('checks nothing at market prices, and keeps the discounts it can read for a later switch back', () => {
    // Gold is unreadable on purpose: at market prices it raises no error and is stored as 0, while
    // silver's 7.5 survives.
    const market = { ...buyback('abc', '7.5'), basis: 'market' };
    expect(validateValuation('en-US')(market)).toEqual({});
    expect(valuationPayload(market, 'en-US')).toEqual({
      basis: 'market',
      discounts: { gold: 0, silver: 7.5, platinum: 0 },
    });
    expect(valuationPayload(buyback('5', '12,5'), 'de-DE')).toEqual({
      basis: 'buyback',
      discounts: { gold: 5, silver: 12.5, platinum: 0 },
    });
  });
});
