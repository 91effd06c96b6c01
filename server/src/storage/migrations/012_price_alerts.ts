import { sql } from 'kysely';
import type { Migration } from './types';

/**
 * Price alerts. `gram_price` is the alert's price per gram in its currency, so that one range of
 * the partial index over the active alerts of a metal and currency holds every alert a new price
 * meets. `armed_at` changes when an alert is added or resumed; with the price tables' `updated_at`
 * it tells the checker that something may have come to meet its condition. `mail_state`: null
 * (nothing to send), 'sending' (claimed by a checker), 'sent', 'failed' (tried again later) or
 * 'unsent' (given up, or the user has no address).
 */
export const priceAlerts: Migration = {
  name: '012_price_alerts',
  async up(db) {
    await db.schema
      .createTable('price_alerts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('metal', 'text', (c) => c.notNull())
      .addColumn('direction', 'text', (c) => c.notNull())
      .addColumn('price', 'double precision', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('unit', 'text', (c) => c.notNull())
      .addColumn('gram_price', 'double precision', (c) => c.notNull())
      .addColumn('active', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('armed_at', 'bigint', (c) => c.notNull())
      .addColumn('triggered_at', 'bigint')
      // The metal's price per gram in the alert's currency when it was met.
      .addColumn('triggered_price', 'double precision')
      .addColumn('mail_state', 'text')
      .addColumn('mail_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('price_alerts_user')
      .on('price_alerts')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('price_alerts_armed')
      .on('price_alerts')
      .columns(['metal', 'currency', 'direction', 'gram_price'])
      .where(sql.ref('active'), '=', 1)
      .execute();
    await db.schema.createIndex('price_alerts_armed_at').on('price_alerts').column('armed_at').execute();
    await db.schema
      .createIndex('price_alerts_mail_failed')
      .on('price_alerts')
      .column('mail_state')
      .where(sql.ref('mail_state'), '=', 'failed')
      .execute();
    // The latest write of any price or rate, read by the alert checker on every round.
    await db.schema.createIndex('metal_prices_updated').on('metal_prices').column('updated_at').execute();
    await db.schema.createIndex('fx_rates_updated').on('fx_rates').column('updated_at').execute();
  },
};
