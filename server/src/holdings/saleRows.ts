/*
 * Turns rows of the sales table into the contract's Sale objects. One query loads a user's sales
 * and groups them by holding id.
 */
import type { Kysely } from 'kysely';
import type { Sale } from '@bullora/contract';
import type { CoreTables, SaleRow } from '../storage/schema';

type Db = Kysely<CoreTables>;

/**
 * Number() gives plain numbers whether the driver returns the numeric columns as numbers or as
 * text.
 */
export function toSale(row: Pick<SaleRow, 'id' | 'quantity' | 'price' | 'currency' | 'day' | 'note'>): Sale {
  return {
    id: row.id,
    quantity: Number(row.quantity),
    price: Number(row.price),
    currency: row.currency,
    day: row.day,
    note: row.note,
  };
}

export const SALE_COLUMNS = ['id', 'product_id', 'quantity', 'price', 'currency', 'day', 'note'] as const;

/** The user's sales by holding, each holding's oldest first. */
export async function salesByHolding(db: Db, userId: string): Promise<Map<string, Sale[]>> {
  const rows = await db
    .selectFrom('sales')
    .select(SALE_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('day')
    .orderBy('created_at')
    .execute();
  // Pushing in row order keeps the query's sorting within each list; a holding without sales gets
  // no entry.
  const byHolding = new Map<string, Sale[]>();
  for (const row of rows) {
    const list = byHolding.get(row.product_id);
    if (list) list.push(toSale(row));
    else byHolding.set(row.product_id, [toSale(row)]);
  }
  return byHolding;
}
