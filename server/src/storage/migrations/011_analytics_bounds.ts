import type { Migration } from './types';

/**
 * What keeps the analytics tables bounded: the events and crash reports of a day counted per client
 * address and in total (the intake stores no more than its daily caps), and an index for the daily
 * deletion of events past their retention.
 */
export const analyticsBounds: Migration = {
  name: '011_analytics_bounds',
  async up(db) {
    await db.schema
      .createTable('analytics_daily_counts')
      // A client address, or "*" for the total.
      .addColumn('key', 'text', (c) => c.primaryKey())
      // Days since 1970-01-01 (UTC) of the count.
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('count', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('analytics_daily_counts_day')
      .on('analytics_daily_counts')
      .column('day')
      .execute();
    await db.schema
      .createIndex('analytics_events_received')
      .on('analytics_events')
      .column('received_at')
      .execute();
  },
};
