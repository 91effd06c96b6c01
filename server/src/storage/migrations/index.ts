/*
 * Gathers the schema changes into one ordered list. The order matters because later entries build
 * on earlier ones: 006 alters a column of the table that 003 creates.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../db';
import { core } from './001_core';
import { identity } from './002_identity';
import { analytics } from './003_analytics';
import { portfolioVersion } from './004_portfolio_version';
import { authRateLimit } from './005_auth_rate_limit';
import { analyticsSeqBigint } from './006_analytics_seq_bigint';
import { leases } from './007_leases';

/**
 * The dialect lets a step differ per database, as in 006.
 */
export interface Migration {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** Every migration, in the order it is applied. Append only. */
export const migrations: Migration[] = [
  core,
  identity,
  analytics,
  portfolioVersion,
  authRateLimit,
  analyticsSeqBigint,
  leases,
];
