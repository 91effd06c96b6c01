// Starts the whole system: rebuilds the server bundle and the web app when they are missing or older
// than their sources (a first start, a pull), then runs the built server in this same process. It
// serves the procedures, the identity service and the web app on one port.
import { buildParts, staleParts } from './build.mjs';

const stale = staleParts();
if (stale.length > 0) {
  console.log(`Building ${stale.join(' and ')} (missing or older than its sources)...`);
  try {
    await buildParts(stale);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
await import('../server/dist/main.mjs');
