import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';
import { ProcedureError, isProcedureName, type ErrorBody, type ProcedureName } from '@bullora/contract';
import { EncodedAnswer, GZIP_FROM_BYTES, acceptsGzip, gzipBody } from '../http/answers';
import { parseBody } from '../http/body';
import { lastHop } from '../http/clientAddress';
import type { ArrivalLimits } from '../config';
import { checkingIntervalMs } from '../http/connections';
import { JSON_ANSWER_HEADERS } from '../http/securityHeaders';
import { bodyLimitOf, failureOf, type Caller, type ProcedureRunner } from './router';

/** The paths served directly: a procedure name of letters (within the router's limit), no query string. */
const PROCEDURE_PATH = /^\/rpc\/([A-Za-z]{1,100})$/;
const JSON_TYPE = 'application/json; charset=utf-8';
/** Request bodies taken here: JSON (what the app sends), or no stated type. */
const JSON_REQUEST = /^application\/json\s*(;\s*charset=utf-8\s*)?$/i;

export interface DirectOptions {
  run: ProcedureRunner;
  /** The server's logger; `logRequests` adds a line when a request comes in and one when it is answered. */
  log: FastifyBaseLogger;
  logRequests: boolean;
  /** The request id of the log lines, from the same sequence as the framework's. */
  requestId(request: IncomingMessage): string;
  /** Whether the log's client address is the one the proxy in front appended (TRUST_PROXY). */
  trustProxy: boolean;
}

export interface DirectRpc {
  /** Whether the request is served here; decided from its method, path and headers only. */
  takes(request: IncomingMessage): boolean;
  serve(request: IncomingMessage, response: ServerResponse): void;
  /** From now on every request goes to the framework (which closes connections while stopping). */
  stop(): void;
}

/**
 * Procedure calls (POST /rpc/<name>) served on node:http without the framework's per-request work:
 * the same body limit, parsing, procedure runner, error answers, browser protections, compression
 * of larger answers for clients that take gzip, and request log lines as the framework's route.
 * Anything out of the ordinary (a body not stated as JSON or compressed, `x-no-compression`, a query
 * string, another method) is left to the framework's route, as is everything once the server is stopping.
 */
export function directRpc(options: DirectOptions): DirectRpc {
  let stopped = false;
  return {
    takes(request) {
      if (stopped || request.method !== 'POST' || !PROCEDURE_PATH.test(request.url ?? '')) return false;
      const headers = request.headers;
      const type = headers['content-type'];
      return (
        (type === undefined || JSON_REQUEST.test(type)) &&
        headers['content-encoding'] === undefined &&
        headers['x-no-compression'] === undefined
      );
    },
    serve(request, response) {
      const call = new ProcedureCall(options, request, response);
      // The caller is known before anything of the body is read: an unknown procedure or a bad
      // token is answered at once, its body left unread and the connection closed.
      let caller: Caller | Promise<Caller>;
      try {
        caller = options.run.admit(call.name, request.headers.authorization);
      } catch (error) {
        return call.refuse(error);
      }
      if (Number(request.headers['content-length']) > call.limit) return call.tooLarge();
      const read = (known: Caller) => {
        call.caller = known;
        request
          .on('data', (chunk: Buffer) => call.read(chunk))
          .on('end', () => call.run())
          // A request that breaks off mid-body is not answered: its connection is gone.
          .on('error', () => response.destroy());
      };
      if (caller instanceof Promise) caller.then(read, (error) => call.refuse(error));
      else read(caller);
    },
    stop() {
      stopped = true;
    },
  };
}

/** One procedure call on the direct path: its body as it comes in, then its answer. */
class ProcedureCall {
  readonly name: ProcedureName;
  /** The largest body this procedure takes. */
  readonly limit: number;
  caller: Caller = null;
  private readonly log: FastifyBaseLogger;
  private readonly chunks: Buffer[] = [];
  private size = 0;
  /** Set once the body has gone over the limit: the rest is let go. */
  private refused = false;

  constructor(
    private readonly options: DirectOptions,
    private readonly request: IncomingMessage,
    private readonly response: ServerResponse,
  ) {
    this.name = PROCEDURE_PATH.exec(request.url!)![1] as ProcedureName;
    this.limit = isProcedureName(this.name) ? bodyLimitOf(this.name) : 0;
    const id = options.requestId(request);
    this.log = options.log;
    if (options.logRequests) this.log = logged(options, request, response, id);
  }

  read(chunk: Buffer): void {
    if (this.refused) return;
    this.size += chunk.length;
    if (this.size <= this.limit) {
      this.chunks.push(chunk);
      return;
    }
    this.refused = true;
    this.chunks.length = 0;
    this.tooLarge();
  }

  run(): void {
    if (this.refused) return;
    const { chunks } = this;
    const text = chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks).toString('utf8');
    let result: unknown;
    try {
      result = this.options.run.run(this.name, this.caller, parseBody(text), this.log);
    } catch (error) {
      return this.fail(error);
    }
    if (result instanceof Promise) {
      result.then(
        (answer) => this.answer(answer),
        (error) => this.fail(error),
      );
    } else {
      this.answer(result);
    }
  }

  tooLarge(): void {
    this.refuse(new ProcedureError('invalid-argument', 'The request body is too large'));
  }

  /** Answers before the body is read in full: the connection closes, so that the rest need not be. */
  refuse(error: unknown): void {
    this.response.setHeader('connection', 'close');
    this.fail(error);
  }

  private answer(answer: unknown): void {
    if (!(answer instanceof EncodedAnswer)) {
      return this.sendJson(200, Buffer.from(JSON.stringify({ data: answer ?? null })));
    }
    if (answer.body.length < GZIP_FROM_BYTES || !acceptsGzip(this.request.headers['accept-encoding'])) {
      return this.send(200, answer.body, ENCODED);
    }
    if (answer.gzipped) return this.send(200, answer.gzipped, GZIPPED);
    answer.gzip().then(
      (gzipped) => this.send(200, gzipped, GZIPPED),
      () => this.response.destroy(),
    );
  }

  private fail(error: unknown): void {
    const failure = failureOf(error, this.log);
    const body: ErrorBody = { error: { code: failure.code, message: failure.message } };
    this.sendJson(failure.status, Buffer.from(JSON.stringify(body)));
  }

  /** A JSON body made for this answer: gzipped when it is large enough and the client takes gzip. */
  private sendJson(status: number, body: Buffer): void {
    if (body.length < GZIP_FROM_BYTES || !acceptsGzip(this.request.headers['accept-encoding'])) {
      return this.send(status, body, PLAIN);
    }
    gzipBody(body).then(
      (gzipped) => this.send(status, gzipped, GZIPPED),
      () => this.response.destroy(),
    );
  }

  private send(status: number, body: Buffer, headers: Readonly<Record<string, string>>): void {
    this.response.writeHead(status, { ...headers, 'content-length': String(body.length) });
    this.response.end(body);
  }
}

const PLAIN = Object.freeze({ 'content-type': JSON_TYPE, ...JSON_ANSWER_HEADERS });
/** An encoded answer's plain form: the same address also answers gzipped. */
const ENCODED = Object.freeze({ ...PLAIN, vary: 'accept-encoding' });
const GZIPPED = Object.freeze({ ...ENCODED, 'content-encoding': 'gzip' });

/** The request's log: its id, a line when it comes in and one when it is answered. */
function logged(
  options: DirectOptions,
  request: IncomingMessage,
  response: ServerResponse,
  id: string,
): FastifyBaseLogger {
  const started = performance.now();
  const log = options.log.child({ reqId: id });
  const ip = clientAddress(request, options.trustProxy);
  const req = { method: request.method, url: request.url, ip };
  log.info({ req }, 'incoming request');
  response.once('finish', () =>
    log.info(
      { req, res: { statusCode: response.statusCode }, responseTime: performance.now() - started },
      'request completed',
    ),
  );
  return log;
}

/** The client address: behind a trusted proxy the last X-Forwarded-For entry, else the connection's. */
function clientAddress(request: IncomingMessage, trustProxy: boolean): string | undefined {
  const forwarded = trustProxy ? lastHop(request.headers['x-forwarded-for']) : undefined;
  return forwarded ?? request.socket.remoteAddress;
}

/** What the framework hands a server factory: its options with the timeouts filled in. */
interface ServerSettings {
  http?: ServerOptions;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  maxRequestsPerSocket: number;
}

/**
 * A node:http server as the framework makes its own (same timeouts, and `arrival`'s limits on how
 * long headers may take; the framework's requestTimeout bounds the whole request), whose requests go to the
 * direct procedure path when it takes them and to the framework otherwise. `direct` is asked per
 * request: the procedure path exists only once the server is built.
 */
export function serverWith(
  direct: () => DirectRpc | undefined,
  arrival: ArrivalLimits,
): FastifyServerFactory {
  return (handler, options) => {
    const settings = options as unknown as ServerSettings;
    const serverOptions = { ...settings.http, connectionsCheckingInterval: checkingIntervalMs(arrival) };
    const server: Server = createServer(serverOptions, (request, response) => {
      const rpc = direct();
      if (rpc?.takes(request)) rpc.serve(request, response);
      else handler(request, response);
    });
    server.keepAliveTimeout = settings.keepAliveTimeout;
    server.requestTimeout = settings.requestTimeout;
    server.headersTimeout = Math.min(arrival.headersTimeoutMs, settings.requestTimeout || Infinity);
    server.setTimeout(settings.connectionTimeout);
    if (settings.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = settings.maxRequestsPerSocket;
    return server;
  };
}

/** Request ids as the framework numbers them by default, shared by both paths. */
export function requestIds(): () => string {
  let next = 0;
  return () => {
    next = (next + 1) & 0x7fffffff;
    return `req-${next.toString(36)}`;
  };
}
