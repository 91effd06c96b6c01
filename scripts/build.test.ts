/*
 * Checks the build scripts from outside: one suite bundles the server, starts the bundle as a
 * separate process and queries it over HTTP, the other drives isStale through the life of a small
 * made-up build. Each suite works in temporary folders created while its describe body runs and
 * removed in afterAll. The steps inside each test depend on one another: the server must answer
 * its health check before the requests, and each staleness check starts from the files the
 * previous step left.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module of the build, without type declarations
import { buildServer } from '../server/build.mjs';
// @ts-expect-error: a plain ES module of the build, without type declarations
import { fingerprint, isStale } from './fingerprint.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, because the child could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

describe('the built server', () => {
  // Below the server's folder, as dist/ is, so that its packages and files are found the same way.
  const outdir = mkdtempSync(join(root, 'server/.tmp-build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-built-'));
  afterAll(() => {
    rmSync(outdir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs on plain node and serves procedures, static files and the identity service', async () => {
    await buildServer(outdir);
    const port = await freePort();
    const child = spawn(process.execPath, [join(outdir, 'main.mjs')], {
      env: {
        ...process.env,
        NODE_ENV: 'test',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PRICE_SOURCE: 'demo',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Collected so that a failed start can be reported with the child's own error output; reading
    // the pipe also keeps it from filling up and blocking the child.
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    try {
      const base = `http://127.0.0.1:${port}`;
      // A refused connection and a non-ok answer both lead to another try after 50 ms. The waits
      // add up to about 20 seconds (401 of 50 ms) before the test gives up, while an exited child
      // ends the loop at the next pass.
      for (let tries = 0; ; tries++) {
        if (child.exitCode !== null) throw new Error(`the built server exited: ${errors}`);
        try {
          if ((await fetch(`${base}/healthz`)).ok) break;
        } catch {
          // not listening yet
        }
        if (tries > 400) throw new Error(`no answer from the built server: ${errors}`);
        await new Promise((done) => setTimeout(done, 50));
      }
      const post = (name: string) =>
        fetch(`${base}/rpc/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
      const countries = (await (await post('getCountries')).json()) as { data: { value: string }[] };
      expect(countries.data.some((country) => country.value === 'DE')).toBe(true);
      const config = (await (await post('getConfig')).json()) as { data: { metals: unknown[] } };
      expect(config.data.metals.length).toBeGreaterThan(0);
      const template = await fetch(`${base}/static/bulk-upload-template.xlsx`);
      expect([template.status, (await template.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
      expect((await fetch(`${base}/static/metals/gold-icon.svg`)).status).toBe(200);
      expect((await fetch(`${base}/auth/ok`)).status).toBe(200);
    } finally {
      // Waiting for the exit keeps afterAll from deleting the bundle and data folders under a
      // running process.
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
  });
});

describe('a build is stale', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-stale-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('when one of its sources changed or went, and only then', () => {
    mkdirSync(join(dir, 'src'));
    const sources = ['a.ts', 'b.ts'].map((name) => join(dir, 'src', name));
    // The index becomes the content, so b.ts starts as "n = 1", the very text written again below.
    sources.forEach((file, index) => writeFileSync(file, `export const n = ${index};\n`));
    const info = join(dir, 'build-info.json');
    const record = () =>
      writeFileSync(info, JSON.stringify({ inputs: sources, fingerprint: fingerprint(sources) }));

    expect(isStale(info)).toBe(true); // never built
    record();
    expect(isStale(info)).toBe(false);
    writeFileSync(sources[1], 'export const n = 1;\n'); // written again, same text
    expect(isStale(info)).toBe(false);
    writeFileSync(sources[1], 'export const n = 2;\n'); // a pull changed it
    expect(isStale(info)).toBe(true);
    // Recording the changed b.ts makes the build current again, so the next stale answer can come
    // only from the removal of a.ts, which fingerprint then hashes as 'missing'.
    record();
    rmSync(sources[0]);
    expect(isStale(info)).toBe(true);
    writeFileSync(info, 'not json');
    expect(isStale(info)).toBe(true);
  });
});
