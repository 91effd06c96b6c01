/*
 * Creates the first application tables when migrate finds the name below unrecorded, inside the
 * transaction migrate opens. The tables stand alone: none references another, so deleting a
 * profile leaves its holdings in place, and the creation order is free. Nothing here uses "if not
 * exists", so changing the recorded name would run the migration again and fail on the tables
 * already there.
 */
import type { Migration } from './types';

/**
 * Profiles, holdings, daily price records and shops. Times are epoch milliseconds (bigint), flags
 * integers 0/1, money and weights double precision.
 */
export const core: Migration = {
  name: '001_core',
  // The dialect argument is left out because these column types work unchanged on SQLite and
  // PostgreSQL.
  async up(db) {
    // The primary key on user_id allows one profile per user. The descriptive columns may be null,
    // so a row can exist before the user has filled anything in, while the two flags start at 0.
    await db.schema
      .createTable('profiles')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('user', 'text')
      .addColumn('name', 'text')
      .addColumn('username', 'text')
      .addColumn('country', 'text')
      .addColumn('unit_of_weight', 'text')
      .addColumn('currency', 'text')
      .addColumn('theme', 'text')
      .addColumn('preferences_set', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('should_show_face_lock', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    // Every column is required, so a holding without a note needs an empty text, not null. A
    // weight has meaning only with its row's unit_of_weights, and a price only with its row's
    // currency.
    await db.schema
      .createTable('products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('metal_type', 'text', (c) => c.notNull())
      .addColumn('metal_shape', 'text', (c) => c.notNull())
      .addColumn('purity', 'text', (c) => c.notNull())
      .addColumn('weight', 'double precision', (c) => c.notNull())
      .addColumn('unit_of_weights', 'text', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('price', 'double precision', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('date_of_purchase', 'bigint', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      // Place within one batch stored at the same created_at; the batch lists in its own order.
      .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // With user_id first, one user's holdings can be read in created_at order straight from the
    // index. seq breaks ties: two rows stored at 1700000000000 with seq 0 and 1 come out in that
    // order.
    await db.schema
      .createIndex('products_user_created')
      .on('products')
      .columns(['user_id', 'created_at', 'seq'])
      .execute();

    // One row per day and metal: the fine price in USD per gram.
    await db.schema
      .createTable('metal_prices')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('metal', 'text', (c) => c.notNull())
      .addColumn('usd_per_gram', 'double precision', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('metal_prices_pk', ['day', 'metal'])
      .execute();

    // One row per day and currency: units of the currency that one US dollar buys.
    await db.schema
      .createTable('fx_rates')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('per_usd', 'double precision', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('fx_rates_pk', ['day', 'code'])
      .execute();

    // A fractional position lets a shop move between two others without renumbering: 1.5 sorts
    // between 1 and 2. Shops left at the default 0 tie, so their order among themselves is not
    // fixed by this column.
    await db.schema
      .createTable('shops')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('logo', 'text')
      .addColumn('link', 'text')
      .addColumn('description', 'text')
      .addColumn('promoted', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('country', 'text', (c) => c.notNull())
      .addColumn('position', 'double precision', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
