import type { Sale } from './records';

/** Pieces of a holding sold so far. */
export function unitsSold(sales: readonly Pick<Sale, 'quantity'>[] | undefined): number {
  let sold = 0;
  for (const sale of sales ?? []) sold += sale.quantity;
  return sold;
}

/** Pieces of a holding still held: its quantity less the pieces sold. */
export function unitsHeld(holding: {
  quantity: number | string;
  sales?: readonly Pick<Sale, 'quantity'>[];
}): number {
  return Number(holding.quantity) - unitsSold(holding.sales);
}
