import { ProcedureError } from '@bullora/contract';
import type { Kysely, Transaction } from 'kysely';

/** A row of `request_answers` (see migrations/008_request_answers.ts). */
interface RequestAnswerRow {
  user_id: string;
  request_id: string;
  procedure: string;
  answer: string;
  created_at: number;
}

interface Tables {
  request_answers: RequestAnswerRow;
}

/** How long a request id holds: a repeat within this time gets the first answer. */
export const REQUEST_ID_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How often a server copy deletes the answers past their lifetime. */
const PURGE_EVERY_MS = 60 * 60 * 1000;

const lastPurge = new WeakMap<object, number>();

/** The request was taken by another call, whose answer was read instead. */
class Repeat<T> {
  constructor(readonly answer: T) {}
}

export interface Once {
  userId: string;
  procedure: string;
  /** The client's id of the request; without one, the work runs as it is. */
  requestId: string | undefined;
}

/**
 * Runs a write once per request id of a user. The id is claimed in the write's own transaction, so
 * that the write and the kept answer land together or not at all; a repeat (from any server copy on
 * the database) stores nothing and answers what the first call answered. Two calls with one id at
 * the same moment: PostgreSQL holds the second claim until the first transaction ends, SQLite runs
 * one transaction at a time.
 */
export async function runOnce<T>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  { userId, procedure, requestId }: Once,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  work: (trx: Transaction<any>) => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  if (requestId === undefined) return db.transaction().execute(work);
  const store = db as unknown as Kysely<Tables>;
  void purgeNowAndThen(store, now());
  const result = await store.transaction().execute(async (trx) => {
    const at = now();
    // A claim past its lifetime is a new request.
    await trx
      .deleteFrom('request_answers')
      .where('user_id', '=', userId)
      .where('request_id', '=', requestId)
      .where('created_at', '<=', at - REQUEST_ID_LIFETIME_MS)
      .execute();
    const claim = await trx
      .insertInto('request_answers')
      .values({ user_id: userId, request_id: requestId, procedure, answer: '', created_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'request_id']).doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) {
      const first = await trx
        .selectFrom('request_answers')
        .select(['procedure', 'answer'])
        .where('user_id', '=', userId)
        .where('request_id', '=', requestId)
        .executeTakeFirstOrThrow();
      if (first.procedure !== procedure)
        throw new ProcedureError('invalid-argument', 'data.requestId: already used for another request');
      return new Repeat(JSON.parse(first.answer) as T);
    }
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const answer = await work(trx as unknown as Transaction<any>);
    await trx
      .updateTable('request_answers')
      .set({ answer: JSON.stringify(answer ?? null) })
      .where('user_id', '=', userId)
      .where('request_id', '=', requestId)
      .execute();
    return answer;
  });
  return result instanceof Repeat ? (result.answer as T) : result;
}

/** Deletes the answers past their lifetime, at most once an hour per server copy; never fails. */
async function purgeNowAndThen(db: Kysely<Tables>, at: number): Promise<void> {
  if (at - (lastPurge.get(db) ?? -Infinity) < PURGE_EVERY_MS) return;
  lastPurge.set(db, at);
  try {
    await purgeRequestAnswers(db, at);
  } catch {
    // The next write tries again in an hour; the lifetime check above keeps answers exact.
  }
}

/** Deletes the kept answers past their lifetime. */
export async function purgeRequestAnswers(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  at: number = Date.now(),
): Promise<void> {
  await (db as Kysely<Tables>)
    .deleteFrom('request_answers')
    .where('created_at', '<=', at - REQUEST_ID_LIFETIME_MS)
    .execute();
}
