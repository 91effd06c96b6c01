import { randomUUID } from 'node:crypto';
import type { CompiledQuery, Kysely, Transaction } from 'kysely';
import type { StoredProduct } from '@bullora/contract';
import type { Database } from '../storage/db';
import type { CoreTables, ProductRow } from '../storage/schema';
import { salesByHolding } from './saleRows';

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
  /** The calendar day of the purchase, when the writer gave one. */
  purchaseDay?: string;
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
  'purchase_day',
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
    purchase_day: input.purchaseDay ?? null,
    name: input.name,
    note: input.note,
  };
}

function toProduct(row: Pick<ProductRow, (typeof COLUMNS)[number]>): StoredProduct {
  // Holdings stored without a day answer without the field, as before; a day comes after the time,
  // where the answer's schema lists it.
  if (row.purchase_day === null) {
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
    purchaseDay: row.purchase_day,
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
const versionReaders = new WeakMap<Database, (userId: string) => Promise<number>>();

/**
 * The version of the user's holdings: it changes with every write (0 before the first). Read at
 * once, without a promise, on SQLite when no transaction is open on it; on PostgreSQL the versions
 * asked for while a read is out go together in the next one (`versionReader`).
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
  if (database.readRows) {
    let reader = versionReaders.get(database);
    if (!reader) versionReaders.set(database, (reader = versionReader(database.readRows)));
    return reader(userId);
  }
  return db
    .executeQuery<{ version: number }>({ ...query, parameters: [userId] })
    .then(({ rows }) => Number(rows[0]?.version ?? 0));
}

/**
 * Versions read in batches, one query at a time: the users asked for while a query is out wait
 * for the next one, which starts after they asked, so each answer is as fresh as a query of its
 * own (it sees every write committed before the request came), on this copy and on the others.
 * Under load one round trip serves many requests instead of one each.
 */
export function versionReader(
  readRows: (sql: string, parameters: readonly unknown[]) => Promise<Record<string, unknown>[]>,
): (userId: string) => Promise<number> {
  type Waiter = { resolve(version: number): void; reject(error: unknown): void };
  let waiting = new Map<string, Waiter[]>();
  let reading = false;
  const next = () => {
    if (reading || waiting.size === 0) return;
    const batch = waiting;
    waiting = new Map();
    reading = true;
    readRows('select user_id, version from portfolio_versions where user_id = any($1)', [[...batch.keys()]])
      .then(
        (rows) => {
          const versions = new Map(rows.map((row) => [row.user_id as string, Number(row.version)]));
          for (const [userId, waiters] of batch)
            for (const w of waiters) w.resolve(versions.get(userId) ?? 0);
        },
        (error: unknown) => {
          for (const waiters of batch.values()) for (const w of waiters) w.reject(error);
        },
      )
      .finally(() => {
        reading = false;
        next();
      });
  };
  return (userId) =>
    new Promise<number>((resolve, reject) => {
      const waiters = waiting.get(userId);
      if (waiters) waiters.push({ resolve, reject });
      else waiting.set(userId, [{ resolve, reject }]);
      next();
    });
}

/** The user's holdings, the most recently added first, each with its sales (oldest first) when it has any. */
export async function listHoldings(db: Db, userId: string): Promise<StoredProduct[]> {
  const [rows, sales] = await Promise.all([
    db
      .selectFrom('products')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'asc')
      .execute(),
    salesByHolding(db, userId),
  ]);
  const holdings = rows.map(toProduct);
  if (sales.size === 0) return holdings;
  return holdings.map((holding) => {
    const its = sales.get(holding.id);
    return its ? { ...holding, sales: its } : holding;
  });
}

/** One of the user's holdings (without its sales), or undefined. */
export async function holdingOf(db: Db, userId: string, id: string): Promise<StoredProduct | undefined> {
  const row = await db
    .selectFrom('products')
    .select(COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toProduct(row) : undefined;
}

/** Stores holdings inside the caller's transaction; answers them in the given order. */
export async function insertHoldings(
  trx: Db,
  userId: string,
  inputs: HoldingInput[],
): Promise<StoredProduct[]> {
  const now = Date.now();
  // A batch lands in front of the older holdings in its own order, as the app shows it after an upload.
  const rows = inputs.map((input, index) => toRow(userId, input, now, index));
  for (let start = 0; start < rows.length; start += 500) {
    await trx
      .insertInto('products')
      .values(rows.slice(start, start + 500))
      .execute();
  }
  await bumpVersion(trx, userId);
  return rows.map(toProduct);
}

/**
 * Replaces one of the user's holdings whole, its sales kept; false when the user has no holding with
 * that id. `check` runs first in the same transaction (it may refuse the edit by throwing).
 */
export async function replaceHolding(
  db: Db,
  userId: string,
  id: string,
  input: HoldingInput,
  check?: (trx: Transaction<CoreTables>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await check?.(trx);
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
