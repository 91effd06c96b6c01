import type { FastifyInstance, FastifyReply } from 'fastify';
import { ProcedureError, describeIssues, type ErrorBody } from '@bullora/contract';
import type { Settings } from '../config';
import { sendError } from '../http/answers';
import { clientAddress } from '../http/clientAddress';
import { createRateLimiter } from '../identity/rate-limit';
import type { Database } from '../storage/db';
import { jsonShapeExcess } from '../http/jsonShape';
import { analyticsEvent, crashReport, eventBatch, type AnalyticsEvent } from './schema';
import { storableToday } from './bounds';
import { storeCrash, storeEvents } from './store';

/** Levels of arrays and objects a report may nest: an event's parameters are one level of values. */
const MAX_DEPTH = 16;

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
 *
 * Limits (see the settings): a body, a batch or an event larger than allowed answers 413 and stores
 * nothing; a client address past its requests per window answers 429, counted in the database so
 * that every server copy shares the count.
 */
export async function registerAnalyticsRoutes(
  app: FastifyInstance,
  database: Database,
  settings: Pick<Settings, 'analytics' | 'clientAddressHeader'>,
): Promise<void> {
  const limits = settings.analytics;
  const limiter = createRateLimiter(database);
  const caps = { perAddress: limits.maxStoredPerAddressPerDay, total: limits.maxStoredPerDay };
  const invalid = (message: string) => new ProcedureError('invalid-argument', message);
  const tooLarge = (reply: FastifyReply, message: string) => {
    const body: ErrorBody = { error: { code: 'invalid-argument', message } };
    return reply.code(413).send(body);
  };

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const address = clientAddress(request, settings);
      const rule = { windowSeconds: limits.windowSeconds, max: limits.maxPerAddress };
      if (!(await limiter.take(`analytics:${address}`, rule))) {
        return sendError(
          reply,
          new ProcedureError('resource-exhausted', 'Too many reports; try again later'),
        );
      }
    });
    // Events are flat records: a body nested deeper is refused before it is parsed (JSON.parse and
    // the schemas' walks would take time and stack in proportion to the nesting).
    const parseJson = scope.getDefaultJsonParser('error', 'error');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (jsonShapeExcess(body as string, { maxDepth: MAX_DEPTH })) {
        return done(
          new ProcedureError('invalid-argument', `The request body nests deeper than ${MAX_DEPTH} levels`),
        );
      }
      parseJson(request, body as string, done);
    });
    scope.setErrorHandler((error: { code?: string; statusCode?: number }, request, reply) => {
      if (error instanceof ProcedureError) return sendError(reply, error);
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return tooLarge(reply, `The request body is larger than ${limits.maxBodyBytes} bytes`);
      }
      if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
        return sendError(reply, invalid('The request could not be read'));
      }
      request.log.error({ err: error }, 'analytics intake failed');
      return sendError(reply, new ProcedureError('internal', 'Internal error'));
    });
    await registerIntake(scope);
  });

  async function registerIntake(scope: FastifyInstance) {
    scope.post('/analytics/events', { bodyLimit: limits.maxBodyBytes }, async (request, reply) => {
      const sent = (request.body as { events?: unknown } | null)?.events;
      if (Array.isArray(sent) && sent.length > limits.maxEvents) {
        return tooLarge(reply, `A batch holds at most ${limits.maxEvents} events`);
      }
      const large = Array.isArray(sent)
        ? sent.findIndex((event) => Buffer.byteLength(JSON.stringify(event) ?? '') > limits.maxEventBytes)
        : -1;
      if (large >= 0) return tooLarge(reply, `events.${large}: larger than ${limits.maxEventBytes} bytes`);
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
      // Past a daily cap the events are answered as stored but not kept.
      const storable = await storableToday(database, clientAddress(request, settings), events.length, caps);
      if (storable > 0) await storeEvents(database, { ...batch.data, events: events.slice(0, storable) });
      if (refused.length === 0) return reply.code(204).send();
      return reply.code(200).send({ stored: events.length, refused });
    });

    scope.post('/analytics/crashes', { bodyLimit: limits.maxBodyBytes }, async (request, reply) => {
      const parsed = crashReport.safeParse(request.body);
      if (!parsed.success) return sendError(reply, invalid(describeIssues(parsed.error)));
      if ((await storableToday(database, clientAddress(request, settings), 1, caps)) > 0) {
        await storeCrash(database, parsed.data);
      }
      return reply.code(204).send();
    });
  }
}
