import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listEvents } from '../../server/src/analytics/store';
import { buildServer } from '../../server/src/app';
import { loadSettings } from '../../server/src/config';
import { WEB_BUILD_DIR } from '../support/buildWebApp';
import type { RunningServer } from '../support/server';

/**
 * The real server on a throwaway SQLite directory and a free port, serving the web build, with
 * extra settings (such as a short recent-sign-in age).
 */
export async function startServerWith(env: Record<string, string>): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-e2e-profile-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    WEB_APP_DIR: WEB_BUILD_DIR,
    LOG_LEVEL: 'warn',
    ...env,
  });
  const server = await buildServer(settings, { logger: false });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  // A host name, as the browser offers WebAuthn only there.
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
