import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JWTVerifyGetKey } from 'jose';
import { buildServer, type BuiltServer } from '../../server/src/app';
import { loadSettings } from '../../server/src/config';
import { createIdentity } from '../../server/src/identity';
import { openDatabase } from '../../server/src/storage/db';
import { migrate } from '../../server/src/storage/migrate';
import { WEB_BUILD_DIR } from '../support/buildWebApp';

export interface AccountServer {
  baseUrl: string;
  dataDir: string;
  server: BuiltServer;
  stop(): Promise<void>;
}

export interface AccountServerOptions {
  /** Trust Google ID tokens for this client id, checked against these stand-in keys. */
  google?: { clientId: string; keys: JWTVerifyGetKey };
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

/**
 * The real server on a throwaway SQLite directory, with its public address known before the
 * identity service starts (reset links and allowed origins use it), and mail left in the outbox.
 */
export async function startAccountServer(options: AccountServerOptions = {}): Promise<AccountServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-e2e-account-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PORT: String(port),
    PUBLIC_URL: baseUrl,
    PRICE_SOURCE: 'demo',
    WEB_APP_DIR: options.webAppDir ?? WEB_BUILD_DIR,
    LOG_LEVEL: 'warn',
    ...(options.google ? { GOOGLE_CLIENT_IDS: options.google.clientId } : {}),
  });
  // The identity service gets its own handle on the same database file, so that it can be given
  // the stand-in provider keys.
  const identityDb = await openDatabase({ dataDir });
  await migrate(identityDb);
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
  const identity = await createIdentity({
    settings,
    database: identityDb,
    logger: silent as never,
    providerKeys: options.google ? { google: options.google.keys } : undefined,
  });
  const server = await buildServer(settings, { logger: false, identity });
  await server.app.listen({ port, host: '127.0.0.1' });
  let stopped = false;
  return {
    baseUrl,
    dataDir,
    server,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      await identityDb.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
