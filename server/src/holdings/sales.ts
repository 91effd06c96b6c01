import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import { ProcedureError, dayOfLabel, unitsSold, type StoredProduct } from '@bullora/contract';
import { dayIn } from '../spreadsheets/timeZone';
import type { Dialect } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import { SALE_COLUMNS, toSale } from './saleRows';
import { bumpVersion, holdingOf } from './store';

type Db = Kysely<CoreTables>;

/** A validated sale as addSale hands it to the store. */
export interface SaleEntry {
  quantity: number;
  price: number;
  currency: string;
  day: string;
  note: string;
}

/**
 * Holds one holding's row for the rest of the transaction, so that a sale and an edit of the same
 * holding at once cannot both pass their checks of the pieces sold (SQLite runs one write
 * transaction at a time; PostgreSQL takes a lock of the holding).
 */
async function lockHolding(trx: Transaction<CoreTables>, dialect: Dialect, productId: string): Promise<void> {
  if (dialect === 'postgres')
    await sql`select pg_advisory_xact_lock(hashtext(${'holding:' + productId}))`.execute(trx);
}

/** The holding with its sales, or undefined when the user has none with that id. */
async function holdingWithSales(
  trx: Db,
  userId: string,
  productId: string,
): Promise<StoredProduct | undefined> {
  const holding = await holdingOf(trx, userId, productId);
  if (!holding) return undefined;
  const rows = await trx
    .selectFrom('sales')
    .select(SALE_COLUMNS)
    .where('product_id', '=', productId)
    .orderBy('day')
    .orderBy('created_at')
    .execute();
  return rows.length > 0 ? { ...holding, sales: rows.map(toSale) } : holding;
}

/** The day a holding was bought: its purchase day, else the day of its purchase time in `zone`. */
export function purchaseDayOf(
  holding: Pick<StoredProduct, 'purchaseDay' | 'dateOfPurchase'>,
  zone: string,
): string {
  return holding.purchaseDay ?? dayOfLabel(dayIn(holding.dateOfPurchase, zone));
}

/**
 * Records a sale of some of the holding's pieces: no more pieces than are held, on a day from the
 * purchase day to today (calendar days in `zone`). Answers the holding with its sales.
 */
export async function recordSale(
  trx: Transaction<CoreTables>,
  dialect: Dialect,
  userId: string,
  productId: string,
  entry: SaleEntry,
  zone: string,
  now: number,
): Promise<StoredProduct> {
  await lockHolding(trx, dialect, productId);
  const holding = await holdingWithSales(trx, userId, productId);
  if (!holding)
    throw new ProcedureError('invalid-argument', `data.productId: no holding with id "${productId}"`);
  const held = holding.quantity - unitsSold(holding.sales);
  if (entry.quantity > held) {
    throw new ProcedureError(
      'invalid-argument',
      `data.sale.quantity: only ${held} of ${holding.quantity} ${held === 1 ? 'piece is' : 'pieces are'} unsold`,
    );
  }
  const bought = purchaseDayOf(holding, zone);
  if (entry.day < bought) {
    throw new ProcedureError(
      'invalid-argument',
      `data.sale.day: must not be before the purchase day ${bought}`,
    );
  }
  const today = dayOfLabel(dayIn(now, zone));
  if (entry.day > today)
    throw new ProcedureError('invalid-argument', `data.sale.day: must not be after today (${today})`);
  await trx
    .insertInto('sales')
    .values({ id: randomUUID(), product_id: productId, user_id: userId, created_at: now, ...entry })
    .execute();
  await bumpVersion(trx, userId);
  return (await holdingWithSales(trx, userId, productId))!;
}

/** Deletes one sale of the user's holding; answers the holding with the sales left. */
export async function removeSale(
  db: Db,
  userId: string,
  productId: string,
  saleId: string,
): Promise<StoredProduct> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('sales')
      .where('id', '=', saleId)
      .where('product_id', '=', productId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) {
      const holding = await holdingOf(trx, userId, productId);
      if (!holding)
        throw new ProcedureError('invalid-argument', `data.productId: no holding with id "${productId}"`);
      throw new ProcedureError(
        'invalid-argument',
        `data.saleId: no sale with id "${saleId}" of this holding`,
      );
    }
    await bumpVersion(trx, userId);
    return (await holdingWithSales(trx, userId, productId))!;
  });
}

/** Pieces sold of the holding, read under its lock, so that an edit cannot go below them. */
export async function soldUnderLock(
  trx: Transaction<CoreTables>,
  dialect: Dialect,
  productId: string,
): Promise<number> {
  await lockHolding(trx, dialect, productId);
  const row = await trx
    .selectFrom('sales')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('quantity'), eb.lit(0)).as('sold'))
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return Number(row?.sold ?? 0);
}
