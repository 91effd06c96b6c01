import { sql } from 'kysely';
import type { Migration } from './types';

/**
 * Event order numbers are epoch microseconds plus the position in the batch, which overflow a 32-bit
 * integer. SQLite's integers are 64-bit already; PostgreSQL's column is widened.
 */
export const analyticsSeqBigint: Migration = {
  name: '006_analytics_seq_bigint',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`ALTER TABLE analytics_events ALTER COLUMN seq TYPE bigint`.execute(db);
  },
};
