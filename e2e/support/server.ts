import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../../server/src/app';
import { listEvents, type StoredEvent } from '../../server/src/analytics/store';
import { loadSettings } from '../../server/src/config';
import { WEB_BUILD_DIR } from './buildWebApp';

export interface RunningServer {
  baseUrl: string;
  server: BuiltServer;
  events(name?: string): Promise<StoredEvent[]>;
  stop(): Promise<void>;
}

/** The real server on a throwaway SQLite directory and a free port, serving the fresh web build. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-e2e-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    WEB_APP_DIR: WEB_BUILD_DIR,
    LOG_LEVEL: 'warn',
  });
  const server = await buildServer(settings, { logger: false });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  // A host name rather than an IP address: the browser offers WebAuthn (the web's biometric lock) only there.
  const baseUrl = `http://localhost:${port}`;
  settings.publicUrl = baseUrl;
  let stopped = false;
  return {
    baseUrl,
    server,
    events: (name) => listEvents(server.database, name),
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
