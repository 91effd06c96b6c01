import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { ProcedureAnswer, ProcedureName, procedures } from '@bullora/contract';
import type { Settings } from '../config';
import type { Database } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import type { Services } from '../services';

export interface ProcedureContext {
  database: Database;
  db: Kysely<CoreTables>;
  settings: Settings;
  services: Services;
  /** The signed-in caller's user id; null for public procedures. */
  uid: string | null;
  log: FastifyBaseLogger;
}

export type ParsedRequest<N extends ProcedureName> = z.output<(typeof procedures)[N]['request']>;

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

/** A procedure's work; it may answer without a promise when nothing needs waiting for. */
export type Handler<N extends ProcedureName> = (
  request: ParsedRequest<N>,
  ctx: ProcedureContext,
) => ProcedureAnswer<N> | EncodedAnswer | Promise<ProcedureAnswer<N> | EncodedAnswer>;

/** The caller's id inside a procedure that requires sign-in. */
export function callerOf(ctx: ProcedureContext): string {
  if (!ctx.uid) throw new Error('procedure ran without an authenticated caller');
  return ctx.uid;
}
