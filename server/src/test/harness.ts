import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { buildServer, type BuildOptions, type BuiltServer } from '../app';
import { loadSettings, type Settings } from '../config';
import type { Dialect } from '../storage/db';
import { createTestIdentity, type TestIdentity } from './identity';

export interface TestContext {
  dialect: Dialect;
  /** http://127.0.0.1:<port> of the started server. */
  baseUrl: string;
  server: BuiltServer;
  settings: Settings;
  identity: TestIdentity;
  signToken: TestIdentity['signToken'];
  /** POST /rpc/<name> with {"data": data}; `body` sends a raw text instead. */
  call(name: string, data?: unknown, options?: CallOptions): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  token?: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface HarnessOptions {
  /** Extra environment for loadSettings (PRICE_SOURCE defaults to demo, so nothing goes online). */
  env?: Record<string, string>;
  build?: BuildOptions;
  /**
   * `real`: the server's own identity service under /auth instead of the test tokens (signToken
   * and identity are then not to be used).
   */
  identity?: 'test' | 'real';
}

/**
 * Runs a suite once on SQLite (a temporary directory) and once on PostgreSQL when
 * TEST_DATABASE_URL is set (a fresh database per suite, dropped afterwards).
 */
export function describeEachDatabase(
  title: string,
  suite: (ctx: TestContext) => void,
  options: HarnessOptions = {},
): void {
  const adminUrl = process.env.TEST_DATABASE_URL;
  describe(`${title} [sqlite]`, () => suite(startServer('sqlite', undefined, options)));
  if (adminUrl) {
    describe(`${title} [postgres]`, () => suite(startServer('postgres', adminUrl, options)));
  } else {
    describe.skip(`${title} [postgres] (skipped: TEST_DATABASE_URL is not set)`, () => undefined);
  }
}

/** A fresh database on the PostgreSQL server of `adminUrl`: its URL, and drop() to remove it. */
export async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `bullora_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await admin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

function startServer(dialect: Dialect, adminUrl: string | undefined, options: HarnessOptions): TestContext {
  const ctx = {} as TestContext;
  let dataDir = '';
  let postgres: Awaited<ReturnType<typeof freshPostgres>> | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'bullora-test-'));
    if (adminUrl) postgres = await freshPostgres(adminUrl);
    const databaseUrl = postgres?.url;
    const env: Record<string, string | undefined> = {
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      PRICE_SOURCE: 'demo',
      ...options.env,
    };
    const settings = loadSettings(env);
    const real = options.identity === 'real';
    const identity = real ? noTestIdentity() : await createTestIdentity();
    const server = await buildServer(settings, {
      logger: false,
      ...(real ? {} : { identity }),
      ...options.build,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    settings.publicUrl = baseUrl;
    Object.assign(ctx, {
      dialect,
      baseUrl,
      server,
      settings,
      identity,
      signToken: identity.signToken,
      call: (name: string, data?: unknown, call: CallOptions = {}) => rpc(baseUrl, name, data, call),
    });
  });
  afterAll(async () => {
    // A test that left an answer unread must not keep the server from closing.
    ctx.server?.app.server.closeAllConnections();
    await ctx.server?.close();
    await postgres?.drop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return ctx;
}

function noTestIdentity(): TestIdentity {
  const refuse = async (): Promise<never> => {
    throw new Error('this suite runs the real identity service: sign up under /auth instead');
  };
  return { register: refuse, verifyIdToken: refuse, signToken: refuse };
}

async function rpc(baseUrl: string, name: string, data: unknown, options: CallOptions) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${baseUrl}/rpc/${name}`, {
    method: 'POST',
    headers,
    body: options.body ?? JSON.stringify(data === undefined ? {} : { data }),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: response.status, body: body as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
