import { unitsSold, type Sale } from '@bullora/contract/plain';
import { userCurrencyDivisor } from './currency';
import { defaultCurrency as USD } from './tables';
import type { HoldingFields, ValuationContext } from './types';

/** A holding as the valuations read it, with the sales of some of its pieces. */
export interface WithSales extends HoldingFields {
  id?: string;
  sales?: readonly Sale[];
}

/** What a held copy keeps of the holding as it was bought (the form edits that one). */
export interface Bought {
  /** Pieces and price of the whole purchase. */
  bought?: { quantity: number; price: number };
}

/**
 * The holdings as held now. A holding with sales counts with its unsold pieces only, at their share
 * of its price (so worth, invested and profit are of those pieces), and keeps its whole purchase in
 * `bought`; one with every piece sold is left out of `held` and listed in `sold`. Holdings without
 * sales are the same objects.
 */
export function heldNow<T extends WithSales>(list: readonly T[]): { held: (T & Bought)[]; sold: T[] } {
  const held: (T & Bought)[] = [];
  const sold: T[] = [];
  for (const holding of list) {
    if (!holding.sales || holding.sales.length === 0) {
      held.push(holding);
      continue;
    }
    const quantity = Number(holding.quantity);
    const price = Number(holding.price ?? 0);
    const left = quantity - unitsSold(holding.sales);
    if (left <= 0) {
      sold.push(holding);
      continue;
    }
    held.push({ ...holding, quantity: left, price: (price * left) / quantity, bought: { quantity, price } });
  }
  return { held, sold };
}

/** The cost of a sale: the holding's price for the pieces sold. */
export function costOfSale(
  holding: Pick<WithSales, 'quantity' | 'price'>,
  sale: Pick<Sale, 'quantity'>,
): number {
  return (Number(holding.price ?? 0) * sale.quantity) / Number(holding.quantity);
}

export interface Realized {
  /** What the sales brought, what the pieces sold had cost, and the difference, in the user's currency. */
  proceeds: number;
  cost: number;
  profit: number;
  /** Sales in the sums (none: no realized figure to show). */
  count: number;
}

/**
 * Realized profit of every sale of the holdings: what each brought less the cost of its pieces,
 * each converted into the user's currency as invested amounts are. Sales or holdings in a currency
 * without a rate are left out of the sums.
 */
export function realizedProfit(list: readonly (WithSales & Bought)[], ctx: ValuationContext): Realized {
  const user = ctx.userCurrency || USD;
  const rates = ctx.prices?.currencies;
  const divisor = userCurrencyDivisor(ctx.prices, ctx.userCurrency);
  const inUser = (amount: number, currency: string | undefined) =>
    currency === user ? amount : (amount * (rates?.[currency ?? USD] as number)) / divisor;
  let proceeds = 0;
  let cost = 0;
  let count = 0;
  for (const holding of list) {
    for (const sale of holding.sales ?? []) {
      const got = inUser(sale.price, sale.currency);
      const paid = inUser(costOfSale(holding, sale), holding.currency);
      if (!Number.isFinite(got) || !Number.isFinite(paid)) continue;
      proceeds += got;
      cost += paid;
      count += 1;
    }
  }
  return { proceeds, cost, profit: proceeds - cost, count };
}

/** "Sold 2 of 5" for a holding with sales, else undefined. */
export function soldText(
  holding: Pick<WithSales, 'sales'> & Bought & { quantity: number | string },
): string | undefined {
  const sold = unitsSold(holding.sales);
  if (sold === 0) return undefined;
  return `Sold ${sold} of ${holding.bought?.quantity ?? Number(holding.quantity)}`;
}

/**
 * The lots the monthly curves add up, so that each month counts the pieces held then: a held copy
 * counts with its whole purchase in its purchase month, and each of its sales takes its pieces
 * (their cost and worth) away again in the sale's month. Holdings without sales are the same objects.
 */
export function curveLots<T extends WithSales & Bought & { dateOfPurchase: number; purchaseDay?: string }>(
  list: readonly T[],
): T[] {
  const lots: T[] = [];
  for (const holding of list) {
    if (!holding.bought || !holding.sales?.length) {
      lots.push(holding);
      continue;
    }
    const { quantity, price } = holding.bought;
    lots.push({ ...holding, quantity, price });
    for (const sale of holding.sales) {
      lots.push({
        ...holding,
        quantity: -sale.quantity,
        price: -(price * sale.quantity) / quantity,
        purchaseDay: sale.day,
      });
    }
  }
  return lots;
}
