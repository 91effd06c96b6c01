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

it.each([
  ['the connection’s address without TRUST_PROXY', {}, '127.0.0.1'],
  ['the address the proxy appended with TRUST_PROXY=true', { TRUST_PROXY: 'true' }, '203.0.113.9'],
])('logs as the client address %s', async (_title, env, address) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-log-'));
  const lines: string[] = [];
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'info',
    ...env,
  });
  const server = await buildServer(settings, {
    identity: await createTestIdentity(),
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    // The first entry is whatever the client sent; the proxy appends the address it sees.
    await server.app.inject({ url: '/auth/ok', headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' } });
    const logged = lines.map((line) => JSON.parse(line)).find((line) => line.req?.path === '/auth/ok');
    expect(logged.req.remoteAddress).toBe(address);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
