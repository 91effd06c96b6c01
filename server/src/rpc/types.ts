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

/** An answer already serialized to JSON, sent as the `data` member without another stringify. */
export class RawJson {
  constructor(readonly json: string) {}
}

export type Handler<N extends ProcedureName> = (
  request: ParsedRequest<N>,
  ctx: ProcedureContext,
) => Promise<ProcedureAnswer<N> | RawJson>;

/** The caller's id inside a procedure that requires sign-in. */
export function callerOf(ctx: ProcedureContext): string {
  if (!ctx.uid) throw new Error('procedure ran without an authenticated caller');
  return ctx.uid;
}
