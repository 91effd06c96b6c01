import type { Product } from '@bullora/contract';
import { procedure, type Account } from '../profile/accounts';

type Holding = Omit<Product, 'id'>;

export { holding } from '../../server/src/test/holdings';

/** Stores the holdings through the procedures, one by one, as the form would. */
export async function storeHoldings(baseUrl: string, account: Account, holdings: Holding[]) {
  for (const payload of holdings)
    await procedure(baseUrl, account.session, 'addProduct', { userId: account.uid, payload });
}
