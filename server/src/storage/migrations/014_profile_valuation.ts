import type { Migration } from './types';

/** The profile's valuation setting (basis and dealer discounts per metal) as a JSON text. */
export const profileValuation: Migration = {
  name: '014_profile_valuation',
  async up(db) {
    await db.schema.alterTable('profiles').addColumn('valuation', 'text').execute();
  },
};
