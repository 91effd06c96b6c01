// Start time and memory of the server, the ways it can be started, beside each other in one run:
// `npm start` (the built server in the start script's own process), the built server with plain
// `node` (as the service unit runs it), and the server from source through tsx (as `npm start`
// ran it before the build). For each: the time from the command to the first answer of /healthz,
// and the resident memory of the server and of the whole process tree 3 s after that answer, with
// no traffic. Runs each way BENCH_START_RUNS times (default 3) in turns and prints the medians.
//
//   npm run bench:start
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const RUNS = Number(process.env.BENCH_START_RUNS ?? 3);
const IDLE_MS = 3000;

interface Way {
  title: string;
  command: string[];
}

const ways: Way[] = [
  { title: 'npm start (built server, one node process)', command: ['npm', 'start'] },
  {
    title: 'node server/dist/main.mjs (service unit)',
    command: ['node', '--max-semi-space-size=8', 'server/dist/main.mjs'],
  },
  {
    title: 'npx tsx server/src/main.ts (start before the build)',
    command: ['npx', 'tsx', 'server/src/main.ts'],
  },
];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function children(pid: number): number[] {
  try {
    const listed = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
    return listed.split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function tree(pid: number): number[] {
  return [pid, ...children(pid).flatMap(tree)];
}

function residentMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

interface Run {
  firstAnswerMs: number;
  serverMb: number;
  treeMb: number;
  processes: number;
}

async function startOnce(way: Way, dataDir: string): Promise<Run> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(way.command[0], way.command.slice(1), {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PRICE_SOURCE: 'demo',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${way.title} exited with ${child.exitCode}`);
      if (performance.now() - started > 60_000) throw new Error(`${way.title}: no answer within 60 s`);
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/healthz`);
        if (answer.ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const firstAnswerMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const pids = tree(child.pid!);
    const sizes = pids.map(residentMb);
    return {
      firstAnswerMs,
      serverMb: Math.max(...sizes),
      treeMb: sizes.reduce((a, b) => a + b, 0),
      processes: pids.length,
    };
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((resolve) => child.once('exit', resolve).once('error', resolve));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // A current build first, so that no run of `npm start` includes building.
  execFileSync('node', ['scripts/build.mjs', '--stale'], { cwd: root, stdio: 'inherit' });
  // Each way starts first on an empty database (which it fills with the demo price series), then
  // RUNS times again on that database, as a server is usually started.
  const dirs = new Map(ways.map((way) => [way, mkdtempSync(join(tmpdir(), 'bullora-start-'))]));
  const firsts = new Map<Way, Run>();
  const results = new Map<Way, Run[]>(ways.map((way) => [way, []]));
  try {
    for (const way of ways) firsts.set(way, await startOnce(way, dirs.get(way)!));
    for (let run = 0; run < RUNS; run++) {
      for (let k = 0; k < ways.length; k++) {
        const way = ways[(run + k) % ways.length];
        results.get(way)!.push(await startOnce(way, dirs.get(way)!));
      }
    }
  } finally {
    for (const dir of dirs.values()) rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\nServer start (${RUNS} restarts each, medians; memory ${IDLE_MS / 1000} s after the first answer; load average ${loadavg()[0].toFixed(1)}):`,
  );
  for (const way of ways) {
    const runs = results.get(way)!;
    const first = median(runs.map((r) => r.firstAnswerMs));
    const server = median(runs.map((r) => r.serverMb));
    const all = median(runs.map((r) => r.treeMb));
    console.log(
      `${way.title.padEnd(52)} first answer ${first.toFixed(0).padStart(5)} ms   server ${server.toFixed(0).padStart(4)} MB   ` +
        `${runs[0].processes} processes ${all.toFixed(0).padStart(4)} MB   ` +
        `(first start, empty database: ${firsts.get(way)!.firstAnswerMs.toFixed(0)} ms, ${firsts.get(way)!.serverMb.toFixed(0)} MB)`,
    );
  }
}

void main();
