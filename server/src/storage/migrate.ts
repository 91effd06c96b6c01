import { sql } from 'kysely';
import type { Database } from './db';
import { migrations } from './migrations';

/** Arbitrary constant that names the migration lock among PostgreSQL advisory locks. */
const LOCK_KEY = 727_401_553;

/**
 * Applies the migrations not yet recorded, in order, inside one transaction. On PostgreSQL an
 * advisory transaction lock makes several server copies starting at once apply them exactly once.
 */
export async function migrate(database: Database): Promise<string[]> {
  const { db, dialect } = database;
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute()
    .catch(async (error) => {
      // Two copies creating the table at once on PostgreSQL: the loser sees a duplicate; fine if it exists now.
      const exists = await db
        .selectFrom('schema_migrations')
        .select('name')
        .limit(1)
        .execute()
        .then(
          () => true,
          () => false,
        );
      if (!exists) throw error;
    });
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${LOCK_KEY})`.execute(trx);
    const done = new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((row) => row.name as string),
    );
    const applied: string[] = [];
    for (const migration of migrations) {
      if (done.has(migration.name)) continue;
      await migration.up(trx, dialect);
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: Date.now() })
        .execute();
      applied.push(migration.name);
    }
    return applied;
  });
}
