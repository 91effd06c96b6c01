import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from './storage/db';

/** How long the database may take to answer a health check. */
const DATABASE_TIMEOUT_MS = 2000;

/**
 * GET /healthz for load balancers and service managers: 200 {ok: true} while this copy serves
 * and its database answers; 503 {ok: false, reason: "database" | "stopping"} otherwise, so that a
 * balancer sends requests to other copies.
 */
export function registerHealth(app: FastifyInstance, database: Database, stopping: () => boolean): void {
  // Balancers ask every second or so: only failures are logged.
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (stopping()) return reply.code(503).send({ ok: false, reason: 'stopping' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), DATABASE_TIMEOUT_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(database.db), timeout]);
      return reply.send({ ok: true });
    } catch (error) {
      reply.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send({ ok: false, reason: 'database' });
    } finally {
      clearTimeout(timer);
    }
  });
}
