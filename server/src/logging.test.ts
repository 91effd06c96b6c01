/*
 * Builds the whole server with a test identity, collects the log lines it writes in an array and
 * checks what they reveal. Requests go in both by injection and over a real connection, since the
 * two can take different ways through the server and must be logged alike. Each server test has
 * its own temporary data folder, removed once the server is closed. The last test needs no server:
 * it feeds JSON lines to the terminal stream and checks the choice of format.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuiltServer } from './app';
import { loadSettings } from './config';
import { logsForTerminal, terminalStream } from './logging';
import { createTestIdentity } from './test/identity';

/** A POST to the started server over HTTP (procedure calls are then served beside the framework). */
async function post(server: BuiltServer, url: string, headers: Record<string, string>, payload: string) {
  // Listens on the first call only; port 0 lets the system pick a free one, read back from the
  // socket below.
  if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const response = await fetch(`http://127.0.0.1:${port}${url}`, { method: 'POST', headers, body: payload });
  // Reads the answer to its end, so that the request is not left half done when the caller goes
  // on.
  await response.arrayBuffer();
  return response.status;
}

type Send = (
  server: BuiltServer,
  url: string,
  headers: Record<string, string>,
  payload: string,
) => Promise<number>;
const inject: Send = async (server, url, headers, payload) =>
  (await server.app.inject({ method: 'POST', url, headers, payload })).statusCode;

it.each([
  ['through the framework', inject],
  ['over HTTP', post],
])('logs requests %s by path only, never a token, a query string or a body', async (_via, send) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-log-'));
  const lines: string[] = [];
  const identity = await createTestIdentity();
  // The debug level lets more detailed lines through as well, so the search for secrets covers
  // them too.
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
    // A refused token must stay out of the log just like an accepted one.
    const forged = await identity.signToken('log-user', { forged: true });
    const statuses = [];
    for (const authorization of [`Bearer ${token}`, `Bearer ${forged}`]) {
      const body = JSON.stringify({ data: { userId: 'log-user', payload: { username: 'body-secret' } } });
      statuses.push(
        await send(server, '/rpc/updateUser', { authorization, 'content-type': 'application/json' }, body),
      );
    }
    await send(server, '/rpc/getPrices?secret=query-secret', { 'content-type': 'application/json' }, '{}');
    expect(statuses).toEqual([200, 401]);
    // Logs credentials on purpose: `password` and `token` one level down match the `*.password`
    // and `*.token` redaction paths, so their values are replaced before the line is written.
    server.app.log.info({ user: { password: 'pw-secret', token: 'tk-secret' } }, 'credentials slipped in');
    const text = lines.join('');
    for (const secret of [token, forged, 'query-secret', 'body-secret', 'pw-secret', 'tk-secret']) {
      expect(text).not.toContain(secret);
    }
    // Each request: a line when it comes in and one when it is answered, under one request id.
    const logged = lines.map((line) => JSON.parse(line));
    // Picks the arrival lines, whose order is that of the requests because each was awaited before
    // the next.
    const incoming = logged.filter((line) => line.msg === 'incoming request');
    expect(incoming.map((line) => line.req.path)).toEqual([
      '/rpc/updateUser',
      '/rpc/updateUser',
      '/rpc/getPrices',
    ]);
    // Pairs each arrival with the line of the same request id that carries a response. A missing
    // answer gives undefined, which the comparisons below report as a failure.
    const completed = incoming.map(({ reqId }) => logged.find((line) => line.reqId === reqId && line.res));
    expect(completed.map((line) => line?.res.statusCode)).toEqual([200, 401, 200]);
    // The answer's line names the request too, so that it reads alone (one line per request at a terminal).
    expect(completed.map((line) => line?.req.method)).toEqual(['POST', 'POST', 'POST']);
    // Three distinct ids prove that the pairing above did not match one answer to several
    // requests.
    expect(new Set(incoming.map((line) => line.reqId)).size).toBe(3);
  } finally {
    // The server is closed before its data folder is deleted, also when an assertion failed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// Both cases send the same forwarded header, so only the setting decides: without it the header is
// ignored, with it the last entry wins over the one the client wrote.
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
    const forwarded = { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' };
    // One request is injected and the other sent over HTTP; both must yield the same client
    // address.
    await server.app.inject({ url: '/auth/ok', headers: forwarded });
    await post(server, '/rpc/getPrices', { ...forwarded, 'content-type': 'application/json' }, '{}');
    const logged = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'incoming request');
    expect(logged.map((line) => [line.req.path, line.req.remoteAddress])).toEqual([
      ['/auth/ok', address],
      ['/rpc/getPrices', address],
    ]);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('writes one line per request for a person at a terminal, and JSON elsewhere', () => {
  const out: string[] = [];
  // Colours are off so that the output can be compared as plain text, without escape codes.
  const stream = terminalStream({ write: (text) => out.push(text) }, false);
  // Single-digit parts show the zero padding; month 0 is January.
  const time = new Date(2026, 0, 2, 9, 5, 7).getTime();
  const req = { method: 'POST', path: '/rpc/getPortfolio' };
  // The arrival line is swallowed, so the first output is the answer's line.
  stream.write(JSON.stringify({ level: 30, time, reqId: 'r1', req, msg: 'incoming request' }) + '\n');
  stream.write(
    JSON.stringify({
      level: 30,
      time,
      reqId: 'r1',
      req,
      res: { statusCode: 200 },
      responseTime: 1.234,
      msg: 'request completed',
    }) + '\n',
  );
  // Not a request, so it goes through pino-pretty, which names level 40 WARN.
  stream.write(JSON.stringify({ level: 40, time, msg: 'prices are simulated' }) + '\n');
  // The 1.234 ms are rounded to one decimal, giving 1.2.
  expect(out[0]).toBe('09:05:07 POST /rpc/getPortfolio 200 1.2 ms\n');
  expect(out).toHaveLength(2);
  expect(out[1]).toMatch(/^\[09:05:07\] WARN: prices are simulated\n$/);
  // With no format set, the terminal flag decides; below, an explicit format overrides the flag in
  // both directions.
  expect([logsForTerminal(undefined, true), logsForTerminal(undefined, false)]).toEqual([true, false]);
  expect([logsForTerminal('json', true), logsForTerminal('pretty', false)]).toEqual([false, true]);
});
