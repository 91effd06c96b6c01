import compress from '@fastify/compress';
import { AlertChecker, type AlertSchedule } from './alerts/checker';
import { startRetention } from './analytics/bounds';
import { registerAnalyticsRoutes } from './analytics/routes';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Settings } from './config';
import { loggerOptions, logsForTerminal, terminalStream } from './logging';
import type { FeedSchedule } from './prices/feed';
import { registerHealth } from './health';
import { createIdentity } from './identity';
import type { IdentityModule } from './identity/module';
import { createMailer, type Mailer } from './identity/mailer';
import { loadIdentitySettings } from './identity/settings';
import { answerClientError } from './http/connections';
import { directRpc, requestIds, serverWith, type DirectRpc } from './rpc/direct';
import { procedureRunner, rpcRouter } from './rpc/router';
import { createServices, type Services } from './services';
import { seedShops } from './shops/seed';
import { registerSecurityHeaders } from './http/securityHeaders';
import { webAppScriptHashes } from './static/pageScripts';
import { registerStatic } from './static/routes';
import { migrate } from './storage/migrate';
import { openDatabase, type Database } from './storage/db';

export interface BuildOptions {
  /** Replaces the identity service (tests inject a verifier of their own test tokens). */
  identity?: IdentityModule;
  /** false silences the log (tests); default: pino at the settings' level. */
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The clock of price windows and purchase-date checks. */
  now?: () => number;
  /** Start the price sources' schedule (default true). */
  startPrices?: boolean;
  /** The price feed's timing instead of the one PRICE_POLL_MINUTES gives (tests shorten it). */
  priceSchedule?: Partial<FeedSchedule>;
  /** The price alert checker's timing (tests shorten it). */
  alertSchedule?: Partial<AlertSchedule>;
  /** Sends the price alert mails instead of the configured mailer (tests). */
  alertMailer?: Mailer;
}

export interface BuiltServer {
  app: FastifyInstance;
  database: Database;
  services: Services;
  /** From now on /healthz answers 503, so that balancers send requests to other copies. */
  markStopping(): void;
  /**
   * Stops gracefully: /healthz answers 503 at once, the price lease is given up, no new
   * connection is taken, the requests under way finish, then the database is closed.
   */
  close(): Promise<void>;
}

/** The framework's request lines, the answer's with the method and path too, so that it reads alone. */
class RequestLines extends LogController {
  override requestCompleted(...[error, request, reply]: Parameters<LogController['requestCompleted']>): void {
    if (this.isLogDisabled(request)) return;
    if (error)
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  // Procedure calls are served beside the framework on the same node:http server, once built.
  let direct: DirectRpc | undefined;
  const trustProxy = settings.env.TRUST_PROXY === 'true';
  const genReqId = requestIds();
  const app = Fastify({
    serverFactory: serverWith(() => direct, settings.http),
    // A request (headers and body) not in within this is answered 408 and its connection closed.
    requestTimeout: settings.http.requestTimeoutMs,
    clientErrorHandler: answerClientError,
    genReqId,
    logger:
      options.logger === false
        ? false
        : {
            ...loggerOptions(settings.logLevel),
            ...(options.logStream
              ? { stream: options.logStream }
              : logsForTerminal(settings.logFormat)
                ? { stream: terminalStream() }
                : {}),
          },
    logController: new RequestLines(),
    // One proxy hop: the client is the address the proxy next to this server appended last, as the
    // request limits read it (CLIENT_ADDRESS_HEADER), not what the client itself may have sent.
    trustProxy: trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // While stopping, a request that still reaches this copy is served (a proxy does not retry a
    // POST it has sent), and its answer closes the connection.
    return503OnClosing: false,
  });
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    await migrate(database);
    const services = createServices(settings, database, options.now);
    if (settings.seedShops && (await seedShops(services.prices.db))) app.log.info('added the demo shops');
    const identity = options.identity ?? (await createIdentity({ settings, database, logger: app.log }));

    registerSecurityHeaders(app, settings, webAppScriptHashes(settings.webAppDir));
    await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
    await identity.register(app);
    const run = procedureRunner({ settings, database, services, identity });
    await app.register(rpcRouter, { prefix: '/rpc', run });
    await registerAnalyticsRoutes(app, database, settings);
    let stopping = false;
    let closed = false;
    registerHealth(app, database, () => stopping || closed);
    await registerStatic(app, settings, services);
    direct = directRpc({
      run,
      log: app.log,
      logRequests: options.logger !== false,
      requestId: genReqId,
      trustProxy,
    });
    // Closing: the framework answers what still comes in, closing the connection after it.
    app.addHook('preClose', async () => direct?.stop());
    services.alerts = new AlertChecker(
      {
        database,
        prices: services.prices,
        catalog: services.catalog,
        mailer:
          options.alertMailer ??
          createMailer(
            loadIdentitySettings({ dataDir: settings.dataDir, publicUrl: settings.publicUrl }, settings.env),
          ),
        appUrl: () => settings.publicUrl,
        log: app.log,
        now: services.now,
      },
      options.alertSchedule,
    );
    const alerts = services.alerts;
    services.prices.onChanged(() => alerts.nudge());
    if (options.startPrices !== false) {
      await services.prices.start(app.log, options.priceSchedule);
      alerts.start();
    }
    const retention = startRetention({
      database,
      retentionDays: settings.analytics.retentionDays,
      log: app.log,
    });

    const close = async () => {
      if (closed) return;
      closed = true;
      await services.prices.stop();
      await alerts.stop();
      await retention.stop();
      await app.close();
      await identity.close?.();
      await database.close();
    };
    const markStopping = () => {
      stopping = true;
    };
    return { app, database, services, markStopping, close };
  } catch (error) {
    await app.close().catch(() => undefined);
    await database.close().catch(() => undefined);
    throw error;
  }
}
