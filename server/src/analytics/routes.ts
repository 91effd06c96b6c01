import type { FastifyInstance } from 'fastify';
import { ProcedureError, describeIssues } from '@bullora/contract';
import { sendError } from '../rpc/router';
import type { Database } from '../storage/db';
import { analyticsEvent, crashReport, eventBatch, type AnalyticsEvent } from './schema';
import { storeCrash, storeEvents } from './store';

const BODY_LIMIT = 256 * 1024;

/** An event of a batch that was not stored: its place in the batch and why. */
export interface RefusedEvent {
  index: number;
  message: string;
}

/**
 * The app's analytics intake. Anyone may report (events start before sign-in); what is stored is
 * flattened, bounded and stripped of secret-looking fields.
 *
 * Events: 204 when the whole batch is stored; when some events are refused the others are stored
 * and the answer is 200 `{stored, refused: [{index, message}]}`; 400 when the envelope is wrong or
 * no event can be stored. Crashes: 204 when stored, else 400.
 */
export async function registerAnalyticsRoutes(app: FastifyInstance, database: Database): Promise<void> {
  const invalid = (message: string) => new ProcedureError('invalid-argument', message);

  app.post('/analytics/events', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const batch = eventBatch.safeParse(request.body);
    if (!batch.success) return sendError(reply, invalid(describeIssues(batch.error)));
    const events: AnalyticsEvent[] = [];
    const refused: RefusedEvent[] = [];
    batch.data.events.forEach((candidate, index) => {
      const parsed = analyticsEvent.safeParse(candidate);
      if (parsed.success) events.push(parsed.data);
      else refused.push({ index, message: describeIssues(parsed.error, `events.${index}`) });
    });
    if (events.length === 0) {
      return sendError(
        reply,
        invalid(
          refused
            .slice(0, 5)
            .map((event) => event.message)
            .join('; '),
        ),
      );
    }
    await storeEvents(database, { ...batch.data, events });
    if (refused.length === 0) return reply.code(204).send();
    return reply.code(200).send({ stored: events.length, refused });
  });

  app.post('/analytics/crashes', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const parsed = crashReport.safeParse(request.body);
    if (!parsed.success) return sendError(reply, invalid(describeIssues(parsed.error)));
    await storeCrash(database, parsed.data);
    return reply.code(204).send();
  });
}
