/*
 * Creates two separate tables, one for events and one for crashes, which share session_id as a
 * plain value with no foreign key between them. Both keep the client's time beside the time of
 * receipt, so a wrong device clock doesn't hide when a row arrived.
 */
import type { Migration } from './types';

/** Analytics events (page views are events named "screen_view") and crash reports from the app. */
export const analytics: Migration = {
  name: '003_analytics',
  async up(db) {
    // user_id may be null, so events without a known user are kept. On PostgreSQL seq starts as a
    // 32-bit integer here, and 006_analytics_seq_bigint widens it.
    await db.schema
      .createTable('analytics_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('params', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text')
      .addColumn('user_properties', 'text', (c) => c.notNull())
      .addColumn('client_time', 'bigint', (c) => c.notNull())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .execute();
    // Serves reads of one event name over a span of receipt times.
    await db.schema
      .createIndex('analytics_events_name')
      .on('analytics_events')
      .columns(['name', 'received_at'])
      .execute();
    // Lets one session's events be read in seq order without a sort.
    await db.schema
      .createIndex('analytics_events_session')
      .on('analytics_events')
      .columns(['session_id', 'seq'])
      .execute();

    // stack may be null for errors that carry none, but fatal has no default and must be given.
    await db.schema
      .createTable('analytics_crashes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text')
      .addColumn('attributes', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('stack', 'text')
      .addColumn('fatal', 'integer', (c) => c.notNull())
      .addColumn('client_time', 'bigint', (c) => c.notNull())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .execute();
    // Led by time alone, for reading recent crashes across all sessions.
    await db.schema
      .createIndex('analytics_crashes_received')
      .on('analytics_crashes')
      .column('received_at')
      .execute();
  },
};
