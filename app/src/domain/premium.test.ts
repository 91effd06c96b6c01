/*
 * Tests the request item built from a holding and the premium averaged over entries by melt value.
 * Both depend on inputs being dropped when unusable: an item becomes undefined, and an entry
 * without a melt value or rate leaves the average.
 */
import type { PriceTable } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import { meltItemOf, weightedPremium } from './premium';

/**
 * `Number('2,5')` is NaN, which fails `weight >= 0`, so this base yields no item until a test
 * overrides the weight.
 */
const holding = {
  metalType: 'gold',
  purity: '22k',
  weight: '2,5' as unknown as number,
  unitOfWeights: 'ounce',
  quantity: 2,
  currency: 'EUR',
  dateOfPurchase: Date.UTC(2024, 2, 5, 12),
};

describe('meltItemOf', () => {
  it('asks for the holding on its own purchase day', () => {
    // `purchaseDay` wins over `dateOfPurchase`, which is a day later at noon UTC.
    expect(meltItemOf({ ...holding, weight: 2.5, purchaseDay: '2024-03-04' }, 'h1')).toEqual({
      key: 'h1',
      metalType: 'gold',
      purity: '22k',
      weight: 2.5,
      unitOfWeights: 'ounce',
      quantity: 2,
      currency: 'EUR',
      day: '2024-03-04',
    });
  });

  it('asks for nothing with numbers that are none or without a day', () => {
    expect(meltItemOf(holding, 'h1')).toBeUndefined();
    expect(meltItemOf({ ...holding, weight: 1, dateOfPurchase: Number.NaN }, 'h1')).toBeUndefined();
  });
});

describe('weightedPremium', () => {
  const prices = { currencies: { USD: 1, EUR: 1.25 } } as PriceTable;

  it('weights each premium by its melt value in one currency', () => {
    // 10 % over 1,000 EUR (1,250 USD of metal) and 0 % over 750 USD: (10 × 1,250) / 2,000.
    const entries = [
      { price: 1100, currency: 'EUR', melt: 1000 },
      { price: 750, currency: 'USD', melt: 750 },
      { price: 500, currency: 'USD', melt: null },
    ];
    expect(weightedPremium(entries, prices)).toBeCloseTo(6.25, 10);
  });

  it('is null without any melt value or rate', () => {
    expect(weightedPremium([{ price: 1, currency: 'USD', melt: null }], prices)).toBeNull();
    // CHF has no entry in `prices`, so its rate is undefined, the entry is skipped and the weights
    // stay 0.
    expect(weightedPremium([{ price: 1, currency: 'CHF', melt: 1 }], prices)).toBeNull();
    expect(weightedPremium([], prices)).toBeNull();
  });
});
