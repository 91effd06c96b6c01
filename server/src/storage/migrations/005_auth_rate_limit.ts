import type { Migration } from './types';

/**
 * Fixed-window request counters of the identity service, one row per key (a client address or an
 * e-mail address with the endpoint it called), shared by every server copy on the database.
 */
export const authRateLimit: Migration = {
  name: '005_auth_rate_limit',
  async up(db) {
    await db.schema
      .createTable('auth_rate_limit')
      .addColumn('key', 'text', (c) => c.primaryKey())
      // Epoch milliseconds at which the key's current window opened.
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    // For the periodic delete of windows that have run out.
    await db.schema
      .createIndex('auth_rate_limit_window_start_idx')
      .on('auth_rate_limit')
      .column('window_start')
      .execute();
  },
};
