import type { Migration } from './types';

/**
 * A holding's purchase day as a calendar day ("YYYY-MM-DD"), kept beside its purchase time; empty
 * for holdings stored before, which are read by their time in the zone they are looked at in.
 */
export const purchaseDay: Migration = {
  name: '009_purchase_day',
  async up(db) {
    await db.schema.alterTable('products').addColumn('purchase_day', 'text').execute();
  },
};
