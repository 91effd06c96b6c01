import type { Product } from '@bullora/contract';
import { procedure, type Account } from '../profile/accounts';

type Holding = Omit<Product, 'id'>;

/** A holding record with the given changes. */
export function holding(changes: Partial<Holding>): Holding {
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

/** Stores the holdings through the procedures, one by one, as the form would. */
export async function storeHoldings(baseUrl: string, account: Account, holdings: Holding[]) {
  for (const payload of holdings)
    await procedure(baseUrl, account.session, 'addProduct', { userId: account.uid, payload });
}
