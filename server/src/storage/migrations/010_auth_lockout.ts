import type { Migration } from './types';

/**
 * Failed password checks per e-mail address from any client address, and until when the address
 * takes no further try (see identity/lockout.ts); shared by every server copy on the database.
 */
export const authLockout: Migration = {
  name: '010_auth_lockout',
  async up(db) {
    await db.schema
      .createTable('auth_lockout')
      .addColumn('email', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      // Epoch milliseconds: the last attempt counted, and the end of the current wait (0: none).
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .addColumn('blocked_until', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_lockout_last_at_idx').on('auth_lockout').column('last_at').execute();
  },
};
