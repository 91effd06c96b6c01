/**
 * Fuzz run, by hand: `npm run bench:fuzz`. Sends FUZZ_REQUESTS (default 12,000) malformed requests
 * (broken, oversized, deeply nested and wrongly typed bodies, NUL characters, wrong content types,
 * forged tokens...) across every procedure, identity endpoint and the analytics intake of a whole
 * server on 127.0.0.1, and prints the answers by status. Then it sends costly bodies in loops
 * (FUZZ_LOOP_SECONDS each, default 10; two senders at a time): a 16 KB gzip body that inflates to
 * 16 MB of nested arrays, without a token and with one, the same nesting as a plain 16 MB body to a
 * procedure anyone may call, and a signed-in upload of 4 million one-cell rows; and it holds
 * FUZZ_TRICKLED (default 300) connections that send a byte every 5 seconds, for up to
 * FUZZ_TRICKLE_SECONDS (default 40). Meanwhile a bystander asks for getPrices every 50 ms: its
 * worst wait (from when a call was due to its answer) is printed for each. On SQLite always and, when TEST_DATABASE_URL names a PostgreSQL
 * server, on a fresh database there too. Exits with 1 when any answer is a 500, a request gets no
 * answer, or the server is down afterwards.
 */
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { runFuzz, startFuzzTarget } from '../server/src/test/fuzz';

const COUNT = Number(process.env.FUZZ_REQUESTS ?? 12_000);
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_224);
const LOOP_SECONDS = Number(process.env.FUZZ_LOOP_SECONDS ?? 10);
const TRICKLED = Number(process.env.FUZZ_TRICKLED ?? 300);
const TRICKLE_SECONDS = Number(process.env.FUZZ_TRICKLE_SECONDS ?? 40);

const MB16 = 16 * 1024 * 1024;
// Sixteen megabytes of "[": every level opens another array.
const NESTED = Buffer.alloc(MB16 - 64, '[');
const NESTED_GZIP = gzipSync(Buffer.concat([Buffer.from('{"data":{"type":"XLSX","data":'), NESTED]), {
  level: 9,
});
const ONE_CELL_ROWS = Buffer.from(`{"data":{"type":"XLSX","data":[["Metal"]${',[1]'.repeat(4_000_000)}]}}`);

interface Sent {
  status: number;
  ms: number;
}

/** One POST on its own connection; status 0 when no answer came. */
function post(
  baseUrl: string,
  path: string,
  body: Buffer,
  headers: Record<string, string>,
  agent?: Agent,
): Promise<Sent> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${baseUrl}${path}`,
      {
        method: 'POST',
        agent: agent ?? false,
        headers: { ...headers, 'content-length': String(body.length) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.setTimeout(120_000, () => req.destroy());
    req.end(body);
  });
}

/**
 * Calls getPrices every 50 ms until stopped. A call's wait runs from when it was due to its
 * answer: the server runs in this process, so a stalled event loop also delays the sending.
 */
function bystander(baseUrl: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const waits: number[] = [];
  const statuses: number[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const due = performance.now() + 50;
      await new Promise((resolve) => setTimeout(resolve, 50));
      const answer = await post(
        baseUrl,
        '/rpc/getPrices',
        Buffer.from('{}'),
        { 'content-type': 'application/json' },
        agent,
      );
      waits.push(performance.now() - due);
      statuses.push(answer.status);
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      agent.destroy();
      const sorted = [...waits].sort((a, b) => a - b);
      return {
        calls: waits.length,
        worst: sorted.at(-1) ?? 0,
        median: sorted[Math.floor(sorted.length / 2)] ?? 0,
        failed: statuses.filter((status) => status !== 200).length,
      };
    },
  };
}

/** Two senders post `body` in a loop for the loop time; the statuses they got. */
async function loop(baseUrl: string, path: string, body: Buffer, headers: Record<string, string>) {
  const statuses: Record<string, number> = {};
  const until = Date.now() + LOOP_SECONDS * 1000;
  const sender = async () => {
    while (Date.now() < until) {
      const { status } = await post(baseUrl, path, body, headers);
      statuses[status || 'no answer'] = (statuses[status || 'no answer'] ?? 0) + 1;
    }
  };
  await Promise.all([sender(), sender()]);
  return statuses;
}

const format = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
const bad = (statuses: Record<string, number>) =>
  Object.entries(statuses).reduce(
    (sum, [status, count]) => sum + (status === 'no answer' || Number(status) >= 500 ? count : 0),
    0,
  );

/** Opens `count` connections that send headers and then a byte of body every 5 s; how many the server closed in time. */
async function trickle(baseUrl: string, count: number) {
  const { hostname, port } = new URL(baseUrl);
  const sockets: Socket[] = [];
  const closedAt: number[] = [];
  const answered: Record<string, number> = {};
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    const socket = connect(Number(port), hostname);
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 'other';
      answered[status] = (answered[status] ?? 0) + 1;
    });
    socket.on('close', () => closedAt.push(Date.now() - started));
    socket.write(
      'POST /rpc/getShops HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    sockets.push(socket);
  }
  const drip = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write(' ')), 5000);
  const deadline = Date.now() + TRICKLE_SECONDS * 1000;
  while (Date.now() < deadline && closedAt.length < count)
    await new Promise((resolve) => setTimeout(resolve, 250));
  clearInterval(drip);
  const closed = closedAt.length;
  sockets.forEach((socket) => socket.destroy());
  return { closed, answered, lastClosedMs: closed > 0 ? Math.max(...closedAt) : null };
}

async function probes(kind: string, baseUrl: string, idToken: string): Promise<boolean> {
  let ok = true;
  const json = { 'content-type': 'application/json' };
  const gzip = { ...json, 'content-encoding': 'gzip' };
  const signedIn = { authorization: `Bearer ${idToken}` };
  const cases: [string, string, Buffer, Record<string, string>][] = [
    [
      `gzip ${(NESTED_GZIP.length / 1024).toFixed(1)} KB -> 16 MB nested, no token`,
      '/rpc/validateBulkUploadFile',
      NESTED_GZIP,
      gzip,
    ],
    ['gzip -> 16 MB nested, signed in', '/rpc/validateBulkUploadFile', NESTED_GZIP, { ...gzip, ...signedIn }],
    [
      'plain 16 MB nested to getShops',
      '/rpc/getShops',
      Buffer.concat([Buffer.from('{"data":'), NESTED]),
      json,
    ],
    [
      'signed-in upload of 4 million one-cell rows',
      '/rpc/validateBulkUploadFile',
      ONE_CELL_ROWS,
      { ...json, ...signedIn },
    ],
  ];
  for (const [label, path, body, headers] of cases) {
    const watch = bystander(baseUrl);
    const statuses = await loop(baseUrl, path, body, headers);
    const seen = await watch.stop();
    const failures = bad(statuses) + seen.failed;
    if (failures > 0) ok = false;
    console.log(
      `${kind}: ${label}, two in a loop for ${LOOP_SECONDS} s: ${format(statuses)}; bystander's getPrices worst ${seen.worst.toFixed(0)} ms, median ${seen.median.toFixed(0)} ms over ${seen.calls} calls${seen.failed ? `, ${seen.failed} failed` : ''}`,
    );
  }
  const watch = bystander(baseUrl);
  const trickled = await trickle(baseUrl, TRICKLED);
  const seen = await watch.stop();
  if (seen.failed > 0) ok = false;
  console.log(
    `${kind}: ${TRICKLED} trickled connections (a byte every 5 s): ${trickled.closed} closed by the server within ${TRICKLE_SECONDS} s${trickled.lastClosedMs === null ? '' : ` (the last after ${(trickled.lastClosedMs / 1000).toFixed(1)} s)`}, answers ${format(trickled.answered) || 'none'}; bystander's getPrices worst ${seen.worst.toFixed(0)} ms over ${seen.calls} calls${seen.failed ? `, ${seen.failed} failed` : ''}`,
  );
  return ok;
}

async function once(kind: string, adminUrl?: string): Promise<boolean> {
  const target = await startFuzzTarget(adminUrl);
  const started = Date.now();
  try {
    const report = await runFuzz({
      baseUrl: target.baseUrl,
      accounts: target.accounts,
      count: COUNT,
      seed: SEED,
    });
    const seconds = (Date.now() - started) / 1000;
    const statuses = Object.entries(report.byStatus)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
    console.log(`${kind}: ${report.sent} requests in ${seconds.toFixed(1)} s; by status ${statuses}`);
    const bad = Object.entries(report.byStatus)
      .filter(([status]) => status === 'no answer' || Number(status) >= 500)
      .reduce((sum, [, count]) => sum + count, 0);
    console.log(
      `${kind}: ${bad} answers of 500 or none; server ${report.serverUp ? 'up' : 'DOWN'} afterwards`,
    );
    for (const failure of report.failures) console.log(`  ${failure}`);
    const probed = await probes(kind, target.baseUrl, target.accounts.idToken);
    return bad === 0 && report.serverUp && probed;
  } finally {
    await target.close();
  }
}

async function main(): Promise<void> {
  const results = [await once('sqlite')];
  if (process.env.TEST_DATABASE_URL) results.push(await once('postgres', process.env.TEST_DATABASE_URL));
  else console.log('postgres: skipped (set TEST_DATABASE_URL to a PostgreSQL server)');
  process.exit(results.every(Boolean) ? 0 : 1);
}

void main();
