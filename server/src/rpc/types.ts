import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { ProcedureAnswer, ProcedureName, procedures } from '@bullora/contract';
import type { Settings } from '../config';
import type { EncodedAnswer } from '../http/answers';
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
