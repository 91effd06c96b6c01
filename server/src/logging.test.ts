import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildServer } from './app';
import { loadSettings } from './config';
import { createTestIdentity } from './test/identity';

it('logs requests by path only, never a token, a query string or a body', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-log-'));
  const lines: string[] = [];
  const identity = await createTestIdentity();
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'debug',
  });
  const server = await buildServer(settings, {
    identity,
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const token = await identity.signToken('log-user');
    const forged = await identity.signToken('log-user', { forged: true });
    for (const authorization of [`Bearer ${token}`, `Bearer ${forged}`]) {
      await server.app.inject({
        method: 'POST',
        url: '/rpc/updateUser?secret=query-secret',
        headers: { authorization, 'content-type': 'application/json' },
        payload: JSON.stringify({ data: { userId: 'log-user', payload: { username: 'body-secret' } } }),
      });
    }
    server.app.log.info({ user: { password: 'pw-secret', token: 'tk-secret' } }, 'credentials slipped in');
    const text = lines.join('');
    expect(text).toContain('/rpc/updateUser');
    for (const secret of [token, forged, 'query-secret', 'body-secret', 'pw-secret', 'tk-secret']) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
