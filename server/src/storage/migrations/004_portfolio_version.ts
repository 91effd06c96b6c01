import type { Migration } from './types';

/** A counter per user, raised by every write of their holdings: it keys the cached portfolio answers. */
export const portfolioVersion: Migration = {
  name: '004_portfolio_version',
  async up(db) {
    await db.schema
      .createTable('portfolio_versions')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
  },
};
