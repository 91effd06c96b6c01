import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The open store. Conventions shared by every table: times are epoch milliseconds (bigint in
 * PostgreSQL, read back as numbers), flags are integers 0/1 in both dialects (see `flag`/`isSet`).
 */
export interface Database {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>;
  dialect: Dialect;
  close(): Promise<void>;
  /**
   * SQLite only: the first column of a read's first row (null without a row), run at once on the
   * file without Kysely's queue, or undefined while a transaction is open on it (the read then
   * waits its turn through `db`). For small reads made on most requests.
   */
  readValueNow?(sql: string, parameters: readonly unknown[]): unknown;
  /**
   * PostgreSQL only: the first column of a read's first row (null without a row), sent straight
   * to the pool without Kysely's connection handling. For small reads made on most requests.
   */
  readValue?(sql: string, parameters: readonly unknown[]): Promise<unknown>;
  /** PostgreSQL only: a read's rows, sent straight to the pool as `readValue` is. */
  readRows?(sql: string, parameters: readonly unknown[]): Promise<Record<string, unknown>[]>;
}

export interface OpenOptions {
  databaseUrl?: string;
  dataDir: string;
  /** Largest number of pooled PostgreSQL connections. */
  poolSize?: number;
}

let pgParsersSet = false;
function setPgParsers(types: typeof pg.types): void {
  if (pgParsersSet) return;
  // int8 (counts, epoch milliseconds) and numeric as JavaScript numbers.
  types.setTypeParser(20, (value) => Number(value));
  types.setTypeParser(1700, (value) => Number(value));
  pgParsersSet = true;
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  if (options.databaseUrl && /^postgres(ql)?:\/\//.test(options.databaseUrl)) {
    // The driver is loaded only for PostgreSQL: a SQLite server never needs it.
    const { default: pg } = await import('pg');
    setPgParsers(pg.types);
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 10 });
    // A pooled client that fails while idle must not take the process down.
    pool.on('error', () => undefined);
    const client = await pool.connect();
    client.release();
    const db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    // A text and values (not a query object, which the driver copies first).
    const readRows = async (sql: string, parameters: readonly unknown[]) =>
      (await pool.query<Record<string, unknown>>(sql, [...parameters])).rows;
    const readValue = async (sql: string, parameters: readonly unknown[]) => {
      const rows = await readRows(sql, parameters);
      for (const column in rows[0]) return rows[0][column];
      return null;
    };
    return { db, dialect: 'postgres', close: () => db.destroy(), readValue, readRows };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(join(options.dataDir, 'bullora.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  // Statements of single values (fixed SQL texts), prepared apart from the ones kept for Kysely,
  // which need whole rows.
  const prepareApart = file.prepare.bind(file);
  const valueReads = new Map<string, SQLite.Statement>();
  const readValueNow = (sql: string, parameters: readonly unknown[]) => {
    if (file.inTransaction) return undefined;
    let statement = valueReads.get(sql);
    if (!statement) {
      statement = prepareApart(sql).pluck();
      valueReads.set(sql, statement);
    }
    return statement.get(...parameters) ?? null;
  };
  keepStatements(file);
  const db = new Kysely({ dialect: new SqliteDialect({ database: file }) });
  return { db, dialect: 'sqlite', close: () => db.destroy(), readValueNow };
}

/** Statements kept, at most, and the longest SQL text kept (bulk inserts are one-offs). */
const MAX_STATEMENTS = 200;
const MAX_KEPT_SQL = 4096;

/**
 * Keeps the file's prepared statements by SQL text: Kysely prepares every query anew, which costs
 * more than running a small one. Safe because Kysely runs one statement at a time per file.
 */
function keepStatements(file: SQLite.Database): void {
  const statements = new Map<string, SQLite.Statement>();
  const prepare = file.prepare.bind(file);
  file.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      statement = prepare(sql);
      if (sql.length > MAX_KEPT_SQL) return statement;
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
    }
    statements.set(sql, statement);
    return statement;
  }) as typeof file.prepare;
}

/** A boolean as stored. */
export function flag(value: boolean | undefined): number {
  return value ? 1 : 0;
}

/** A stored flag (0/1, or a PostgreSQL boolean) as a boolean. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
