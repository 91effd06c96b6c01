import { randomUUID } from 'node:crypto';
import type { CompiledQuery, Kysely } from 'kysely';
import type { StoredProduct } from '@bullora/contract';
import type { Database } from '../storage/db';
import type { CoreTables, ProductRow } from '../storage/schema';

type Db = Kysely<CoreTables>;

/** A validated holding without its id, as the procedures hand it to the store. */
export interface HoldingInput {
  metalType: string;
  metalShape: 'bar' | 'coin';
  purity: string;
  weight: number;
  unitOfWeights: 'grams' | 'ounce';
  quantity: number;
  price: number;
  currency: string;
  dateOfPurchase: number;
  name: string;
  note: string;
}

const COLUMNS = [
  'id',
  'metal_type',
  'metal_shape',
  'purity',
  'weight',
  'unit_of_weights',
  'quantity',
  'price',
  'currency',
  'date_of_purchase',
  'name',
  'note',
] as const;

function toRow(userId: string, input: HoldingInput, createdAt: number, seq: number): ProductRow {
  return {
    id: randomUUID(),
    user_id: userId,
    ...toColumns(input),
    created_at: createdAt,
    seq,
  };
}

function toColumns(input: HoldingInput) {
  return {
    metal_type: input.metalType,
    metal_shape: input.metalShape,
    purity: input.purity,
    weight: input.weight,
    unit_of_weights: input.unitOfWeights,
    quantity: input.quantity,
    price: input.price,
    currency: input.currency,
    date_of_purchase: input.dateOfPurchase,
    name: input.name,
    note: input.note,
  };
}

function toProduct(row: Pick<ProductRow, (typeof COLUMNS)[number]>): StoredProduct {
  return {
    id: row.id,
    metalType: row.metal_type,
    metalShape: row.metal_shape,
    purity: row.purity,
    weight: Number(row.weight),
    unitOfWeights: row.unit_of_weights,
    quantity: Number(row.quantity),
    price: Number(row.price),
    currency: row.currency,
    dateOfPurchase: Number(row.date_of_purchase),
    name: row.name,
    note: row.note,
  };
}

/** Raises the user's portfolio version; call inside the transaction of the write. */
export async function bumpVersion(db: Db, userId: string): Promise<void> {
  await db
    .insertInto('portfolio_versions')
    .values({ user_id: userId, version: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ version: eb('portfolio_versions.version', '+', 1) })),
    )
    .execute();
}

// The version query is read on every getPortfolio: built and compiled once per store.
const versionQueries = new WeakMap<Db, CompiledQuery<{ version: number }>>();

/**
 * The version of the user's holdings: it changes with every write (0 before the first). Read at
 * once, without a promise, on SQLite when no transaction is open on it.
 */
export function portfolioVersion(database: Database, userId: string): number | Promise<number> {
  const db = database.db as Db;
  let query = versionQueries.get(db);
  if (!query) {
    query = db.selectFrom('portfolio_versions').select('version').where('user_id', '=', '').compile();
    versionQueries.set(db, query);
  }
  const now = database.readValueNow?.(query.sql, [userId]);
  if (now !== undefined) return Number(now ?? 0);
  if (database.readValue) return database.readValue(query.sql, [userId]).then(Number);
  return db
    .executeQuery<{ version: number }>({ ...query, parameters: [userId] })
    .then(({ rows }) => Number(rows[0]?.version ?? 0));
}

/** The user's holdings, the most recently added first. */
export async function listHoldings(db: Db, userId: string): Promise<StoredProduct[]> {
  const rows = await db
    .selectFrom('products')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('seq', 'asc')
    .execute();
  return rows.map(toProduct);
}

/** Stores holdings in one transaction, all or nothing; answers them in the given order. */
export async function addHoldings(db: Db, userId: string, inputs: HoldingInput[]): Promise<StoredProduct[]> {
  const now = Date.now();
  // A batch lands in front of the older holdings in its own order, as the app shows it after an upload.
  const rows = inputs.map((input, index) => toRow(userId, input, now, index));
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += 500) {
      await trx
        .insertInto('products')
        .values(rows.slice(start, start + 500))
        .execute();
    }
    await bumpVersion(trx, userId);
  });
  return rows.map(toProduct);
}

/** Replaces one of the user's holdings whole; false when the user has no holding with that id. */
export async function replaceHolding(
  db: Db,
  userId: string,
  id: string,
  input: HoldingInput,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('products')
      .set(toColumns(input))
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await bumpVersion(trx, userId);
    return true;
  });
}

export async function deleteHolding(db: Db, userId: string, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('products')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) return false;
    await bumpVersion(trx, userId);
    return true;
  });
}
