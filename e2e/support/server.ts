import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JWTVerifyGetKey } from 'jose';
import { buildServer, type BuiltServer } from '../../server/src/app';
import { listEvents, type StoredEvent } from '../../server/src/analytics/store';
import { loadSettings } from '../../server/src/config';
import { createIdentity } from '../../server/src/identity';
import { openDatabase, type Database } from '../../server/src/storage/db';
import { migrate } from '../../server/src/storage/migrate';
import { WEB_BUILD_DIR } from './buildWebApp';

export interface RunningServer {
  baseUrl: string;
  /** The throwaway data directory (the mail outbox lives there). */
  dataDir: string;
  server: BuiltServer;
  events(name?: string): Promise<StoredEvent[]>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Extra settings on top of the test ones, such as AUTH_FRESH_AGE_SECONDS. */
  env?: Record<string, string>;
  /** Trust Google ID tokens for this client id, checked against these stand-in keys. */
  google?: { clientId: string; keys: JWTVerifyGetKey };
  /**
   * Pick the port before the server starts and give its address (http://127.0.0.1:port) to the
   * settings up front, so that the identity service knows it from the start (reset links and
   * allowed origins use it). Otherwise the server listens on any free port of localhost.
   */
  knownAddress?: boolean;
  /** The web build to serve (default: the one built for the run). */
  webAppDir?: string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const silent = {
  info() {},
  warn() {},
  error() {},
  debug() {},
  fatal() {},
  trace() {},
  child: () => silent,
  level: 'silent',
};

/**
 * The real server on a throwaway SQLite directory, serving the web build, with mail left in the
 * outbox.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-e2e-'));
  const port = options.knownAddress ? await freePort() : 0;
  const knownUrl = `http://127.0.0.1:${port}`;
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    ...(options.knownAddress ? { PORT: String(port), PUBLIC_URL: knownUrl } : {}),
    PRICE_SOURCE: 'demo',
    WEB_APP_DIR: options.webAppDir ?? WEB_BUILD_DIR,
    LOG_LEVEL: 'warn',
    ...(options.google ? { GOOGLE_CLIENT_IDS: options.google.clientId } : {}),
    ...options.env,
  });
  // With a known address or stand-in keys the identity service is made here, on its own handle of
  // the same database file, so that it can be given the stand-in provider keys.
  let identityDb: Database | undefined;
  let identity: Awaited<ReturnType<typeof createIdentity>> | undefined;
  if (options.knownAddress || options.google) {
    identityDb = await openDatabase({ dataDir });
    await migrate(identityDb);
    identity = await createIdentity({
      settings,
      database: identityDb,
      logger: silent as never,
      providerKeys: options.google ? { google: options.google.keys } : undefined,
    });
  }
  const server = await buildServer(settings, { logger: false, identity });
  await server.app.listen({ port, host: '127.0.0.1' });
  let baseUrl = knownUrl;
  if (!options.knownAddress) {
    // A host name rather than an IP address: the browser offers WebAuthn (the web's biometric
    // lock) only there.
    baseUrl = `http://localhost:${(server.app.server.address() as AddressInfo).port}`;
    settings.publicUrl = baseUrl;
  }
  let stopped = false;
  return {
    baseUrl,
    dataDir,
    server,
    events: (name) => listEvents(server.database, name),
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      await identityDb?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
