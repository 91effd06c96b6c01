/** Small price tables and holdings shared by the domain tests. */
import type { PriceTable, Product } from '@bullora/contract/plain';
import type { ValuationContext } from './types';

/** Base-currency prices per gram; one EUR is worth 1.25 base units, one JPY 0.01. */
export const PRICES: PriceTable = {
  gold: { pure: 3, '22k': 2.76, '91.6': 2.748 },
  oldgold: { pure: 3.1, '24k': 2.9997, '22k': 2.8 },
  silver: { pure: 0.5, '99.9': 0 },
  oldsilver: { pure: 0.5, '99.9': 0.4995 },
  platinum: { pure: 1 },
  currencies: { USD: 1, EUR: 1.25, JPY: 0.01 },
};

export const ctx = (
  userCurrency: string | null | undefined = 'USD',
  prices: PriceTable | null = PRICES,
): ValuationContext => ({
  prices,
  userCurrency,
});

let nextId = 0;

/** A holding of 10 grams of pure gold bought for 25 USD, with any field overridden. */
export function holding(fields: Partial<Product> = {}): Product {
  nextId += 1;
  return {
    id: `h${nextId}`,
    metalType: 'gold',
    metalShape: 'bar',
    purity: 'pure',
    weight: 10,
    unitOfWeights: 'grams',
    quantity: 1,
    price: 25,
    currency: 'USD',
    dateOfPurchase: new Date(2024, 2, 7, 10, 0).getTime(),
    name: 'Gold Bar',
    note: '',
    ...fields,
  };
}
