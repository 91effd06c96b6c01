import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { createTestIdentity } from '../server/src/test/identity';

/**
 * A whole server on 127.0.0.1 for a bench: SQLite in a temporary folder (PostgreSQL when DATABASE_URL
 * is set), the demo prices and the test identity; `call` posts a procedure as the signed-in `userId`
 * and gives the answer's text, throwing on any status but 200.
 */
export async function startBenchServer(userId = `bench-${Date.now()}`) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-bench-'));
  const settings = loadSettings({
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'warn',
  });
  const identity = await createTestIdentity();
  const server = await buildServer(settings, { logger: false, identity });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const token = await identity.signToken(userId);
  const call = async (name: string, data: unknown, body = JSON.stringify({ data })) => {
    const response = await fetch(`${base}/rpc/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${name}: HTTP ${response.status} ${text.slice(0, 200)}`);
    return text;
  };
  const close = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { server, settings, userId, call, close };
}
