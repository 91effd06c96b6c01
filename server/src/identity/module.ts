import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import type { Database } from '../storage/db';

/**
 * What the procedure server needs from the identity service: it mounts its own routes, and it
 * checks ID tokens, answering the account's user id or throwing for a missing, forged or expired one.
 */
export interface IdentityModule {
  register(app: FastifyInstance): Promise<void>;
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** The user id of a token that verifyIdToken accepted and would accept again without a query. */
  knownToken?(token: string): string | undefined;
  /** Throws unless the account exists and is enabled now, by a query (not a kept check). */
  confirmAccount?(uid: string): Promise<void>;
  close?(): Promise<void>;
}

/** What the server hands the identity service when it creates it. */
export interface IdentityDeps {
  settings: Settings;
  database: Database;
  logger: FastifyBaseLogger;
}
