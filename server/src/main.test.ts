/*
 * Runs the server as a child process, so that real signals and the exit code can be observed. The
 * order of the steps matters: a half-sent request must be under way before SIGTERM, /healthz is
 * asked during the drain, and the rest of the body follows only once new connections are refused.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** Resolves once a log line passes `test`, with that line. */
function logLine(lines: string[], test: (line: string) => boolean): Promise<string> {
  // Throwing is what makes waitFor try again, every 20 ms for 30 seconds at most.
  return vi.waitFor(
    () => {
      const line = lines.find(test);
      if (!line) throw new Error('not logged yet');
      return line;
    },
    { timeout: 30_000, interval: 20 },
  );
}

it('stops on SIGTERM: unhealthy while draining, then refuses connections, answers the request under way, exits cleanly', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dir,
      DATABASE_URL: '',
      PRICE_SOURCE: 'demo',
      WEB_APP_DIR: dir,
      STOP_DRAIN_SECONDS: '3',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n')));
  // Subscribed right after the spawn, since an exit event that fires before anyone listens would
  // be lost.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  try {
    const listening = await logLine(lines, (line) => line.includes('Server listening at'));
    const base = /http:\/\/127\.0\.0\.1:\d+/.exec(listening)![0];
    expect((await fetch(`${base}/healthz`)).status).toBe(200);

    // A request under way: its headers are in, its body not yet.
    const body = JSON.stringify({ data: { shouldPassNew: true } });
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    const answer = new Promise<string>((done, fail) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => done(text));
      socket.on('error', fail);
    });
    // The length announces all 31 characters of the body but only the first five are sent, so the
    // server keeps waiting for the other 26.
    socket.write(
      `POST /rpc/getConfig HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
        `content-length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await logLine(lines, (line) => line.includes('/rpc/getConfig'));

    child.kill('SIGTERM');
    await logLine(lines, (line) => line.includes('shutting down'));
    // Draining: still serving, but no longer healthy; then no longer taking connections.
    const draining = await fetch(`${base}/healthz`);
    expect([draining.status, await draining.json()]).toEqual([503, { ok: false, reason: 'stopping' }]);
    // The listener closes only after the 3 second drain, so the refusal is polled for, within the
    // 10 seconds allowed.
    await vi.waitFor(() => expect(fetch(`${base}/healthz`)).rejects.toThrow(), { timeout: 10_000 });

    socket.end(body.slice(5));
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toContain('"features"');
    expect(await exited).toBe(0);
  } finally {
    // Does nothing to a child that has already exited; after a failed step it keeps the process
    // from outliving the test.
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
