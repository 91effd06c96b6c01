/*
 * Checks what GET /healthz answers while a copy serves, while it stops and when its database is
 * out of reach. Each case registers the route on a bare Fastify app and asks through inject, so no
 * port is opened. The working cases open their database in one temporary directory, removed after
 * the last case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, expect, it } from 'vitest';
import { registerHealth } from './health';
import { openDatabase, type Database } from './storage/db';

const dataDir = mkdtempSync(join(tmpdir(), 'bullora-health-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A PostgreSQL database where nothing listens. */
function unreachable(): Database {
  // The pool connects at the first query, so building it succeeds and the failure arises inside
  // the health check.
  const pool = new pg.Pool({ connectionString: 'postgres://bullora@127.0.0.1:1/bullora' });
  const db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

it.each([
  ['serving with its database', false, false, 200, { ok: true }],
  ['stopping', false, true, 503, { ok: false, reason: 'stopping' }],
  ['without its database', true, false, 503, { ok: false, reason: 'database' }],
])('GET /healthz of a copy %s', async (_title, down, stopping, status, body) => {
  const database = down ? unreachable() : await openDatabase({ dataDir });
  const app = Fastify();
  registerHealth(app, database, () => stopping);
  try {
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(body);
    expect(answer.headers['cache-control']).toBe('no-store');
  } finally {
    await app.close();
    await database.close();
  }
});
