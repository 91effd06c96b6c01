// Builds what `npm start` runs: the server bundle (server/dist) and the web app (app/dist), each
// with a fingerprint of its sources so that a later start can tell whether it is still current.
// `node scripts/build.mjs [server] [app]` builds only the named parts, `--stale` those out of date.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, fingerprint, isStale } from './fingerprint.mjs';

const root = join(import.meta.dirname, '..');
const WEB_INFO = join(root, 'app/dist/build-info.json');
const SERVER_INFO = join(root, 'server/dist/build-info.json');

/** What the web build is made from: the app's code and settings, the contract and the locked versions. */
function webInputs() {
  const app = join(root, 'app');
  return filesUnder([
    join(app, 'src'),
    join(app, 'shims'),
    join(app, 'assets'),
    join(app, 'public'),
    join(app, 'index.ts'),
    join(app, 'app.json'),
    join(app, 'babel.config.js'),
    join(app, 'metro.config.js'),
    join(app, 'package.json'),
    join(root, 'packages/contract/src'),
    join(root, 'package-lock.json'),
    join(root, 'scripts/first-frame.mjs'),
  ]);
}

export async function buildParts(parts = ['server', 'app']) {
  if (parts.includes('server')) {
    // Loaded only when needed, so that a start without a stale build never loads the bundler.
    const { buildServer } = await import('../server/build.mjs');
    const { inputs, ms } = await buildServer();
    console.log(`Server built into server/dist/main.mjs (${inputs} source files, ${ms} ms)`);
  }
  if (parts.includes('app')) {
    const inputs = webInputs();
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error(`The web app's build failed (exit ${built.status})`);
    writeFileSync(WEB_INFO, JSON.stringify({ inputs, fingerprint: fingerprint(inputs) }, null, 2));
  }
}

/** The parts whose build is missing or older than their sources. */
export function staleParts() {
  const stale = [];
  if (isStale(SERVER_INFO)) stale.push('server');
  // The web build's inputs are whole folders: taken anew, so that files added since count too.
  if (fingerprint(webInputs()) !== recordedFingerprint(WEB_INFO)) stale.push('app');
  return stale;
}

function recordedFingerprint(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).fingerprint;
  } catch {
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const asked = process.argv.slice(2);
  if (asked.includes('--stale')) await buildParts(staleParts());
  else await buildParts(asked.length > 0 ? asked : undefined);
}
