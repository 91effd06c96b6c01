import type { Kysely } from 'kysely';
import type { Dialect } from '../db';

/** One step of the schema; a migration file imports this type from here, not from the list. */
export interface Migration {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}
