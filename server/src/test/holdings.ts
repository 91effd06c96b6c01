import type { Product } from '@bullora/contract';

/** A holding as it is stored, without its id. */
export type HoldingRecord = Omit<Product, 'id'>;

/**
 * A valid holding (a 100 g gold bar bought for 7,000 USD on 2024-01-15) with the given changes; the
 * one builder of holdings for the server's tests, the browser tests and the benches.
 */
export function holding(changes: Partial<HoldingRecord> = {}): HoldingRecord {
  return {
    metalType: 'gold',
    metalShape: 'bar',
    purity: 'pure',
    weight: 100,
    unitOfWeights: 'grams',
    quantity: 1,
    price: 7000,
    currency: 'USD',
    dateOfPurchase: Date.UTC(2024, 0, 15),
    name: 'Gold bar',
    note: '',
    ...changes,
  };
}

const METALS = ['gold', 'silver', 'platinum'];

/**
 * `count` holdings named "Holding 1", "Holding 2", …, of the three metals in turn, bars and coins,
 * grams and ounces; `changes` gives each one's further changes by its index.
 */
export function holdings(
  count: number,
  changes: (index: number) => Partial<HoldingRecord> = () => ({}),
): HoldingRecord[] {
  return Array.from({ length: count }, (_, i) =>
    holding({
      metalType: METALS[i % 3],
      metalShape: i % 2 ? 'coin' : 'bar',
      name: `Holding ${i + 1}`,
      ...changes(i),
    }),
  );
}
