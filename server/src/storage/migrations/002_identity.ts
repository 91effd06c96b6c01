/*
 * Builds the identity tables with column types chosen once per dialect and reused in every table.
 * auth_user comes first because sessions and accounts reference it, and the indexes come last,
 * once their tables exist. Deleting a user also deletes their sessions and accounts; on SQLite
 * that cascade works only with foreign keys switched on, which openDatabase does for its
 * connection.
 */
import { sql, type ColumnDataType, type Expression } from 'kysely';
import type { Migration } from './types';

/**
 * Tables of the identity service (accounts, sessions, sign-in methods, one-time tokens, signing
 * keys), in the shape its library reads and writes: camelCase columns, booleans and timestamps of
 * each dialect (on SQLite, 0/1 and "date" columns as the library stores them).
 */
export const identity: Migration = {
  name: '002_identity',
  async up(db, dialect) {
    const pg = dialect === 'postgres';
    // SQLite has no separate boolean storage, so flags become integers there, while PostgreSQL
    // gets real booleans.
    const bool: ColumnDataType = pg ? 'boolean' : 'integer';
    const time: ColumnDataType = pg ? 'timestamptz' : 'date';
    // Raw SQL, so the database evaluates it at each insert; a plain string would be stored as
    // literal text.
    const now: Expression<unknown> = sql`CURRENT_TIMESTAMP`;
    // The default has to fit the column type: PostgreSQL refuses an integer 0 as the default of a
    // boolean column.
    const no: Expression<unknown> = pg ? sql`false` : sql`0`;

    // The unique constraint on email makes a second account with the same stored text fail at the
    // insert, even when two requests arrive together.
    await db.schema
      .createTable('auth_user')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('emailVerified', bool, (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('createdAt', time, (c) => c.notNull().defaultTo(now))
      .addColumn('updatedAt', time, (c) => c.notNull().defaultTo(now))
      // Set by an operator to shut an account out; checked on every sign-in and token.
      .addColumn('disabled', bool, (c) => c.notNull().defaultTo(no))
      .execute();

    // The unique constraint on token also provides the index for finding a session by its token.
    // updatedAt has no default here, unlike in auth_user, so each insert must supply it.
    await db.schema
      .createTable('auth_session')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('expiresAt', time, (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull().unique())
      .addColumn('createdAt', time, (c) => c.notNull().defaultTo(now))
      .addColumn('updatedAt', time, (c) => c.notNull())
      .addColumn('ipAddress', 'text')
      .addColumn('userAgent', 'text')
      .addColumn('userId', 'text', (c) => c.notNull().references('auth_user.id').onDelete('cascade'))
      .execute();

    // The tokens and the password may all be null, so one table can hold accounts that sign in
    // through a provider and accounts that sign in with a password. As in auth_session, updatedAt
    // must come from the writer.
    await db.schema
      .createTable('auth_account')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('accountId', 'text', (c) => c.notNull())
      .addColumn('providerId', 'text', (c) => c.notNull())
      .addColumn('userId', 'text', (c) => c.notNull().references('auth_user.id').onDelete('cascade'))
      .addColumn('accessToken', 'text')
      .addColumn('refreshToken', 'text')
      .addColumn('idToken', 'text')
      .addColumn('accessTokenExpiresAt', time)
      .addColumn('refreshTokenExpiresAt', time)
      .addColumn('scope', 'text')
      .addColumn('password', 'text')
      .addColumn('createdAt', time, (c) => c.notNull().defaultTo(now))
      .addColumn('updatedAt', time, (c) => c.notNull())
      .execute();

    // Has no reference to auth_user, so a row can exist before any account does and is not removed
    // along with one. identifier is not unique: several rows may share it.
    await db.schema
      .createTable('auth_verification')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('identifier', 'text', (c) => c.notNull())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('expiresAt', time, (c) => c.notNull())
      .addColumn('createdAt', time, (c) => c.notNull().defaultTo(now))
      .addColumn('updatedAt', time, (c) => c.notNull().defaultTo(now))
      .execute();

    // expiresAt may be null, which leaves a key without a recorded end, but createdAt is required
    // and has no default.
    await db.schema
      .createTable('auth_jwks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('publicKey', 'text', (c) => c.notNull())
      .addColumn('privateKey', 'text', (c) => c.notNull())
      .addColumn('createdAt', time, (c) => c.notNull())
      .addColumn('expiresAt', time)
      .addColumn('alg', 'text')
      .addColumn('crv', 'text')
      .execute();

    // Neither database indexes a referencing column by itself. Without this index and the next
    // one, listing a user's rows or cascading a user's deletion would scan the whole table.
    await db.schema.createIndex('auth_session_userId_idx').on('auth_session').column('userId').execute();
    await db.schema.createIndex('auth_account_userId_idx').on('auth_account').column('userId').execute();
    // One account per provider identity: a Google or Apple subject belongs to one user.
    await db.schema
      .createIndex('auth_account_provider_idx')
      .on('auth_account')
      .columns(['providerId', 'accountId'])
      .unique()
      .execute();
    // Not unique, matching the table: it speeds up lookups by identifier without limiting how many
    // rows share one.
    await db.schema
      .createIndex('auth_verification_identifier_idx')
      .on('auth_verification')
      .column('identifier')
      .execute();
  },
};
