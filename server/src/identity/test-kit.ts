/**
 * Test helpers for the identity service: a server with only the identity routes over a fresh
 * database, a plain HTTP client (like a native app: no browser headers), and stand-in Google and
 * Apple signing keys with token makers.
 */
import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import pg from 'pg';
import { loadSettings } from '../config';
import { openDatabase, type Database, type Dialect } from '../storage/db';
import { migrate } from '../storage/migrate';
import { createIdentity, type IdentityOptions } from './index';

/**
 * SQLite needs no server and is in the list either way; PostgreSQL joins when TEST_DATABASE_URL is
 * set. Suites built with describe.each(KINDS) then run once per entry.
 */
export const KINDS: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const GOOGLE_CLIENT = 'test-google-client.apps.example';
export const APPLE_CLIENT = 'com.example.bullora';

/** A fresh, migrated database of the given kind, dropped again by its close(). */
export async function freshDatabase(kind: Dialect): Promise<Database> {
  const dataDir = mkdtempSync(join(tmpdir(), 'identity-test-'));
  if (kind === 'sqlite') {
    const database = await openDatabase({ dataDir });
    await migrate(database);
    return {
      ...database,
      // Replaces the close spread in above. The database is closed before its directory is
      // deleted, so no file is removed while still open.
      close: async () => (await database.close(), rmSync(dataDir, { recursive: true, force: true })),
    };
  }
  // Six random bytes give twelve hex digits, so parallel runs do not collide. The name consists of
  // lower-case letters, digits and an underscore, which lets it stand unquoted in statements that
  // take no bound parameters for names.
  const name = `identity_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(process.env.TEST_DATABASE_URL!);
  // Replaces just the database name; host, credentials and query of the configured URL stay as
  // they are.
  url.pathname = `/${name}`;
  const database = await openDatabase({ dataDir, databaseUrl: url.toString(), poolSize: 4 });
  await migrate(database);
  return {
    ...database,
    close: async () => {
      // PostgreSQL refuses to drop a database that has open connections, and a session cannot drop
      // the one it is connected to. So the pool closes first, and a new client on the original URL
      // does the drop.
      await database.close();
      const cleanup = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name}`);
      await cleanup.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A stand-in identity provider: its keys and a maker of ID tokens. */
export async function standInProvider(issuer: string, audience: string) {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // The key id is the same for each provider made here. A token signed with a foreign key
  // therefore still finds a published key and fails on its signature, not on an unknown key id.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const keys = createLocalJWKSet({ keys: [jwk] });
  async function token(
    claims: Record<string, unknown> & { sub: string },
    options: { key?: CryptoKey; issuedAt?: number; expiresAt?: number; aud?: string; iss?: string } = {},
  ) {
    // JWT times count whole seconds, not milliseconds. Without options a token is valid from now
    // for 3600 seconds. The setters below overwrite iss, aud, iat and exp in claims, so vary those
    // through options.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer(options.iss ?? issuer)
      .setAudience(options.aud ?? audience)
      .setIssuedAt(options.issuedAt ?? now)
      .setExpirationTime(options.expiresAt ?? now + 3600)
      .sign(options.key ?? privateKey);
  }
  return { keys, jwk, token };
}

export const sha256Hex = (value: string) => createHash('sha256').update(value).digest('hex');

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
}

/** One HTTP request without browser headers; JSON bodies unless a string is given. */
export function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // A string goes out unchanged, which lets a test send malformed JSON; { a: 1 } goes out as
  // {"a":1}. With undefined there is neither a body nor a default content type.
  const payload =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  // Copied so that the caller's object is not changed. The check below looks for the lower-case
  // name, so pass content-type in that spelling to replace the default.
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        // Decoded after joining, because a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        // Stays the raw text when parsing fails, so an empty response yields '' as its body.
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          /* not JSON */
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text });
      });
    });
    // Rejects on transport errors alone; a 401 or 500 resolves like any answer, so tests can check
    // its status.
    req.on('error', reject);
    req.end(payload);
  });
}

export type TestServer = Awaited<ReturnType<typeof startIdentityServer>>;

/**
 * The identity routes on 127.0.0.1 and a free port, over a fresh database of the given kind, or
 * over `database` (another server's, say; then left open by close()).
 */
export async function startIdentityServer(
  kind: Dialect,
  options: Partial<Pick<IdentityOptions, 'overrides'>> & {
    /**
     * Filled in place with the log lines as they are written; leaving it out turns logging off.
     */
    logLines?: string[];
    standInKeys?: boolean;
    database?: Database;
  } = {},
) {
  const database = options.database ?? (await freshDatabase(kind));
  const dataDir = mkdtempSync(join(tmpdir(), 'identity-data-'));
  // The issuer equals the default GOOGLE_ISSUER of the settings, so these tokens fit without an
  // issuer override.
  const google = await standInProvider('https://accounts.google.com', GOOGLE_CLIENT);
  const apple = await standInProvider('https://appleid.apple.com', APPLE_CLIENT);
  const lines = options.logLines;
  // Request logging on, as in production, when the test wants to read the log.
  const app = Fastify({
    logger: lines ? { level: 'info', stream: { write: (line: string) => lines.push(line) } } : false,
  });
  const settings = loadSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, PORT: '0' });
  // The caller's overrides come last and replace whole values: { googleClientIds: [] } leaves no
  // Google client id but keeps the Apple one.
  const identity = await createIdentity({
    settings,
    database,
    logger: app.log,
    providerKeys: options.standInKeys === false ? undefined : { google: google.keys, apple: apple.keys },
    overrides: { googleClientIds: [GOOGLE_CLIENT], appleClientIds: [APPLE_CLIENT], ...options.overrides },
  });
  // Must come before listen, as Fastify accepts no new routes once it has started.
  await identity.register(app);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // The port is known only after listen, so the address is written into the live settings object
  // here. A string read from publicUrl before this line is the old one.
  identity.settings.publicUrl = url;
  return {
    url,
    identity,
    database,
    dataDir,
    google,
    apple,
    call: (method: string, path: string, opts?: Parameters<typeof call>[3]) => call(url, method, path, opts),
    async close() {
      // Requests stop first, then the database they use closes, then the files go. A database
      // passed in remains its owner's to close.
      await app.close();
      if (!options.database) await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
