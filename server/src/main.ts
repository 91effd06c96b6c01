/*
 * Starts the server from its settings and shuts it down on SIGINT or SIGTERM. A stop first marks
 * the server as stopping, keeps serving for the drain period, then closes it and exits with 0, or
 * with 1 if closing fails or takes too long.
 */
import { buildServer } from './app';
import { loadSettings } from './config';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error(`Cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  const server = await buildServer(settings);
  const { app } = server;
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.markStopping();
    const drain = settings.stopDrainSeconds;
    app.log.info({ signal, drainSeconds: drain }, 'shutting down');
    // Balancers that check /healthz see the 503 and send new requests elsewhere meanwhile.
    if (drain > 0) await new Promise((resolve) => setTimeout(resolve, drain * 1000));
    // Counted from the end of the drain: with a 3 second drain the process is gone after about 13
    // seconds, even if close hangs.
    const timer = setTimeout(() => process.exit(1), 10_000);
    timer.unref();
    try {
      await server.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Bullora listening on ${settings.publicUrl} (database: ${server.database.dialect})`);
}

main().catch((error) => {
  console.error('Cannot start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
