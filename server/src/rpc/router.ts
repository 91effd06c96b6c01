import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  ProcedureError,
  describeIssues,
  isProcedureName,
  procedures,
  type ProcedureName,
} from '@bullora/contract';
import type { Settings } from '../config';
import { EncodedAnswer, sendEncoded, sendError } from '../http/answers';
import { BODY_LIMIT, PUBLIC_BODY_LIMIT, bodyLimitFor, parseBody } from '../http/body';
import type { IdentityModule } from '../identity/module';
import type { Services } from '../services';
import type { Database } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import { authenticate, confirmForWrite, requireSelf } from './auth';
import { handlers } from './procedures';
import type { Handler, ProcedureContext } from './types';

export interface RouterDeps {
  settings: Settings;
  database: Database;
  services: Services;
  identity: IdentityModule;
}

/** Who calls a procedure: the user id of a signed-in caller, null for a public procedure. */
export type Caller = string | null;

/**
 * Procedure calls in two steps, so that nothing of a body is read before its caller is known:
 * `admit` checks the name and the caller's ID token from the Authorization header (at once for a
 * token already checked, else a promise); `run` runs the procedure for the request body (parsed
 * JSON, undefined when empty) and gives the answer's `data`, or an EncodedAnswer to send as it is,
 * without a promise when nothing had to be waited for. The caller's faults throw (or reject with)
 * a ProcedureError.
 */
export interface ProcedureRunner {
  admit(name: string, authorization: string | undefined): Caller | Promise<Caller>;
  run(name: ProcedureName, caller: Caller, body: unknown, log: FastifyBaseLogger): unknown;
}

/** The largest body the procedure takes, inflated. */
export function bodyLimitOf(name: ProcedureName): number {
  return bodyLimitFor(procedures[name].auth);
}

export function procedureRunner(deps: RouterDeps): ProcedureRunner {
  const { database, settings, services, identity } = deps;
  const db = database.db as Kysely<CoreTables>;

  function run(name: ProcedureName, uid: Caller, body: unknown, log: FastifyBaseLogger): unknown {
    const parsed = procedures[name].request.safeParse(requestData(body));
    if (!parsed.success) {
      throw new ProcedureError('invalid-argument', describeIssues(parsed.error, 'data'));
    }
    if (uid !== null) requireSelf(uid, (parsed.data as { userId?: string } | undefined)?.userId);
    const ctx: ProcedureContext = { database, db, settings, services, uid, log };
    const handler = handlers[name] as Handler<ProcedureName>;
    // A write's account is confirmed by a query, not a kept check.
    if (uid !== null && isWrite(name)) {
      return confirmForWrite(uid, identity).then(() => handler(parsed.data as never, ctx));
    }
    return handler(parsed.data as never, ctx);
  }

  return {
    admit(name, authorization) {
      if (!isProcedureName(name)) {
        throw new ProcedureError('not-found', `Unknown procedure "${name.slice(0, 100)}"`);
      }
      return procedures[name].auth ? authenticate(authorization, identity) : null;
    },
    run,
  };
}

/** Whether the procedure's contract entry marks it as storing the caller's data. */
function isWrite(name: ProcedureName): boolean {
  const entry = procedures[name];
  return 'writes' in entry && entry.writes;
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
  // The caller of each request, known before its body is read.
  const callers = new WeakMap<FastifyRequest, Caller>();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseBody(String(body)));
    } catch (error) {
      done(error as ProcedureError, undefined);
    }
  });

  // Before anything of the body is read or inflated: an unknown procedure, or a missing or bad
  // token of one that needs it, is answered at once, and the connection closed (its body unread).
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const config = request.routeOptions.config as { procedure?: string };
    const name = config.procedure ?? (request.params as { name?: string }).name ?? '';
    try {
      callers.set(request, await run.admit(name, request.headers.authorization));
    } catch (error) {
      reply.header('connection', 'close');
      return sendError(reply, failureOf(error, request.log));
    }
  });

  app.setErrorHandler((error: FastifyError | ProcedureError, request, reply) => {
    if (error instanceof ProcedureError) return sendError(reply, error);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The rest of the body (and its inflation) is not worth reading.
      reply.header('connection', 'close');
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

  // One route per procedure, with the body limit of its kind; unknown names are refused by the hook.
  for (const name of Object.keys(procedures) as ProcedureName[]) {
    app.post(
      `/${name}`,
      { bodyLimit: bodyLimitOf(name), config: { procedure: name } },
      async (request, reply) => {
        const caller = callers.has(request)
          ? (callers.get(request) as Caller)
          : await run.admit(name, request.headers.authorization);
        const answer = await run.run(name, caller, request.body, request.log);
        if (answer instanceof EncodedAnswer) return sendEncoded(request, reply, answer);
        return reply.send({ data: answer ?? null });
      },
    );
  }
  app.post('/:name', { bodyLimit: PUBLIC_BODY_LIMIT }, async () => {
    throw new ProcedureError('not-found', 'Unknown procedure');
  });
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
