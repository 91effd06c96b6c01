import type { FastifyInstance } from 'fastify';
import type { ZodType } from 'zod';
import { describeIssues } from '@bullora/contract';
import type { Database } from '../storage/db';
import { crashReport, eventBatch } from './schema';
import { storeCrash, storeEvents } from './store';

const BODY_LIMIT = 256 * 1024;

function parse<T>(
  schema: ZodType<T>,
  body: unknown,
): { ok: true; value: T } | { ok: false; message: string } {
  const result = schema.safeParse(body);
  return result.success
    ? { ok: true, value: result.data }
    : { ok: false, message: describeIssues(result.error) };
}

/**
 * The app's analytics intake. Anyone may report (events start before sign-in); what is stored is
 * flattened, bounded and stripped of secret-looking fields. Answers 204 when stored.
 */
export async function registerAnalyticsRoutes(app: FastifyInstance, database: Database): Promise<void> {
  app.post('/analytics/events', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const parsed = parse(eventBatch, request.body);
    if (!parsed.ok)
      return reply.code(400).send({ error: { code: 'invalid-argument', message: parsed.message } });
    await storeEvents(database, parsed.value);
    return reply.code(204).send();
  });

  app.post('/analytics/crashes', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const parsed = parse(crashReport, request.body);
    if (!parsed.ok)
      return reply.code(400).send({ error: { code: 'invalid-argument', message: parsed.message } });
    await storeCrash(database, parsed.value);
    return reply.code(204).send();
  });
}
