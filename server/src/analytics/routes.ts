import type { FastifyInstance } from 'fastify';
import type { ZodType } from 'zod';
import { ProcedureError, describeIssues } from '@bullora/contract';
import { sendError } from '../rpc/router';
import type { Database } from '../storage/db';
import { crashReport, eventBatch } from './schema';
import { storeCrash, storeEvents } from './store';

const BODY_LIMIT = 256 * 1024;

/**
 * The app's analytics intake. Anyone may report (events start before sign-in); what is stored is
 * flattened, bounded and stripped of secret-looking fields. Answers 204 when stored.
 */
export async function registerAnalyticsRoutes(app: FastifyInstance, database: Database): Promise<void> {
  const intake = <T>(
    path: string,
    schema: ZodType<T>,
    store: (database: Database, value: T) => Promise<void>,
  ) =>
    app.post(path, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const parsed = schema.safeParse(request.body);
      if (!parsed.success) {
        return sendError(reply, new ProcedureError('invalid-argument', describeIssues(parsed.error)));
      }
      await store(database, parsed.data);
      return reply.code(204).send();
    });

  intake('/analytics/events', eventBatch, storeEvents);
  intake('/analytics/crashes', crashReport, storeCrash);
}
