import type { Migration } from './types';

/**
 * Named leases: which server copy runs a job that only one copy at a time may run (the live price
 * poll), until when, and when the job last ran, so that the next holder keeps its schedule.
 */
export const leases: Migration = {
  name: '007_leases',
  async up(db) {
    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      // Epoch milliseconds on the database's clock.
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('ran_at', 'bigint')
      .execute();
  },
};
