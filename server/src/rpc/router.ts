import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  ProcedureError,
  describeIssues,
  isProcedureName,
  procedures,
  type ErrorBody,
  type ProcedureName,
} from '@bullora/contract';
import type { Settings } from '../config';
import type { Services } from '../services';
import type { Database } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import { authenticate, confirmForWrite, requireSelf, type IdentityModule } from './auth';
import { handlers } from './procedures';
import { EncodedAnswer, type Handler, type ProcedureContext } from './types';

export interface RouterDeps {
  settings: Settings;
  database: Database;
  services: Services;
  identity: IdentityModule;
}

/** Largest request body: a bulk upload of 5,000 rows with generous notes. */
export const BODY_LIMIT = 16 * 1024 * 1024;
/** Procedures that store a user's data: their account is confirmed by a query, not a kept check. */
const WRITES = new Set<ProcedureName>(['updateUser', 'addProduct', 'addBulkProducts', 'editProduct']);

/**
 * Runs the procedure `name` for the request body `body` (parsed JSON, undefined when empty) with
 * the caller's Authorization header: the answer's `data`, or an EncodedAnswer to send as it is;
 * without a promise when nothing had to be waited for. The caller's faults throw (or reject with)
 * a ProcedureError.
 */
export type ProcedureRunner = (
  name: string,
  authorization: string | undefined,
  body: unknown,
  log: FastifyBaseLogger,
) => unknown;

export function procedureRunner(deps: RouterDeps): ProcedureRunner {
  const { database, settings, services, identity } = deps;
  const db = database.db as Kysely<CoreTables>;

  function call(name: ProcedureName, uid: string | null, body: unknown, log: FastifyBaseLogger): unknown {
    const parsed = procedures[name].request.safeParse(requestData(body));
    if (!parsed.success) {
      throw new ProcedureError('invalid-argument', describeIssues(parsed.error, 'data'));
    }
    if (uid !== null) requireSelf(uid, (parsed.data as { userId?: string } | undefined)?.userId);
    const ctx: ProcedureContext = { database, db, settings, services, uid, log };
    const handler = handlers[name] as Handler<ProcedureName>;
    if (uid !== null && WRITES.has(name)) {
      return confirmForWrite(uid, identity).then(() => handler(parsed.data as never, ctx));
    }
    return handler(parsed.data as never, ctx);
  }

  return (name, authorization, body, log) => {
    if (!isProcedureName(name)) {
      throw new ProcedureError('not-found', `Unknown procedure "${name.slice(0, 100)}"`);
    }
    const caller = procedures[name].auth ? authenticate(authorization, identity) : null;
    if (typeof caller === 'string' || caller === null) return call(name, caller, body, log);
    return caller.then((uid) => call(name, uid, body, log));
  };
}

/** A request body's JSON; undefined for an empty one (or one of white space only). */
export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // JSON's white space is narrower than a text's (a byte-order mark, say): taken off, it may read.
  }
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    throw new ProcedureError('invalid-argument', 'The request body is not valid JSON');
  }
}

/** What a failure answers: a ProcedureError as it is; anything else is logged and `internal`. */
export function failureOf(error: unknown, log: FastifyBaseLogger): ProcedureError {
  if (error instanceof ProcedureError) return error;
  log.error({ err: error }, 'procedure failed');
  return new ProcedureError('internal', 'Internal error');
}

/**
 * POST /rpc/<name> with {"data": request}: 200 {"data": answer}, or {"error": {code, message}} with
 * the code's status. Register with the prefix "/rpc"; its parsers and error handling stay inside.
 */
export async function rpcRouter(app: FastifyInstance, { run }: { run: ProcedureRunner }): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseBody(String(body)));
    } catch (error) {
      done(error as ProcedureError, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ProcedureError, request, reply) => {
    if (error instanceof ProcedureError) return sendError(reply, error);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(reply, new ProcedureError('invalid-argument', 'The request body is too large'));
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, new ProcedureError('invalid-argument', 'The request could not be read'));
    }
    return sendError(reply, failureOf(error, request.log));
  });

  app.setNotFoundHandler((request, reply) => {
    sendError(
      reply,
      new ProcedureError('not-found', `No procedure at ${request.method} ${request.url.split('?')[0]}`),
    );
  });

  app.post<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const answer = await run(request.params.name, request.headers.authorization, request.body, request.log);
    if (answer instanceof EncodedAnswer) return sendEncoded(request, reply, answer);
    return reply.send({ data: answer ?? null });
  });
}

/** Smaller answers are not worth compressing (as the server-wide compression threshold). */
export const GZIP_FROM_BYTES = 1024;

function sendEncoded(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (answer.body.length < GZIP_FROM_BYTES || !acceptsGzip(request.headers['accept-encoding'])) {
    return reply.send(answer.body);
  }
  return answer.gzip().then((gzipped) => reply.header('content-encoding', 'gzip').send(gzipped));
}

const GZIP_NAMED = /(?:^|,)\s*(?:gzip|x-gzip|\*)\s*(?:,|$)/i;

/** Whether an Accept-Encoding header takes gzip (named or as `*`, without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  // Without weights (what browsers and the app send) naming it, or `*`, is enough.
  if (!header.includes(';')) return GZIP_NAMED.test(header);
  let star = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return accepted;
    if (name === '*') star = accepted;
  }
  return star;
}

/** The `data` member of the body; an empty body, {} and {"data": null} all mean "no request". */
function requestData(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ProcedureError('invalid-argument', 'The request body must be a JSON object {"data": ...}');
  }
  const data = (body as { data?: unknown }).data;
  return data === null ? undefined : data;
}

/** Answers a failure as every route of this server does: the code's status and {"error": {code, message}}. */
export function sendError(reply: FastifyReply, error: ProcedureError): FastifyReply {
  const body: ErrorBody = { error: { code: error.code, message: error.message } };
  return reply.code(error.status).send(body);
}
