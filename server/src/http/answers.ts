import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody, ProcedureError } from '@bullora/contract';

/** The gzip form of an answer body. */
export const gzipBody: (body: Buffer) => Promise<Buffer> = promisify(gzip);

/**
 * A whole answer body, `{"data": ...}` already encoded as UTF-8, sent as it is; its gzip form is
 * made once, on the first request that accepts it.
 */
export class EncodedAnswer {
  private compressed?: Promise<Buffer>;
  /** The gzip form once made. */
  gzipped?: Buffer;

  constructor(readonly body: Buffer) {}

  /** The answer for the `data` member given as JSON text. */
  static ofJson(json: string): EncodedAnswer {
    return new EncodedAnswer(Buffer.from(`{"data":${json}}`));
  }

  gzip(): Promise<Buffer> {
    this.compressed ??= gzipBody(this.body).then((done) => (this.gzipped = done));
    return this.compressed;
  }
}

/** Smaller answers are not worth compressing (as the server-wide compression threshold). */
export const GZIP_FROM_BYTES = 1024;

/** Sends an encoded answer through the framework: gzipped when it is large enough and the client takes gzip. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer) {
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

/** Answers a failure as every route of this server does: the code's status and {"error": {code, message}}. */
export function sendError(reply: FastifyReply, error: ProcedureError): FastifyReply {
  const body: ErrorBody = { error: { code: error.code, message: error.message } };
  return reply.code(error.status).send(body);
}
