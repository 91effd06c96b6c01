import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import {
  MAX_PRICE_ALERTS,
  ProcedureError,
  alertPricePerGram,
  type AlertDirection,
  type AlertUnit,
  type PriceAlert,
} from '@bullora/contract';
import type { Dialect } from '../storage/db';
import { isSet } from '../storage/db';
import type { CoreTables, MailState, PriceAlertRow } from '../storage/schema';

type Db = Kysely<CoreTables>;

/** A checked alert as addPriceAlert hands it to the store. */
export interface AlertInput {
  metalType: string;
  direction: AlertDirection;
  price: number;
  currency: string;
  unit: AlertUnit;
}

export function toAlert(row: PriceAlertRow): PriceAlert {
  return {
    id: row.id,
    metalType: row.metal,
    direction: row.direction,
    price: Number(row.price),
    currency: row.currency,
    unit: row.unit,
    active: isSet(row.active),
    createdAt: Number(row.created_at),
    triggeredAt: row.triggered_at === null ? null : Number(row.triggered_at),
  };
}

/**
 * Stores a new active alert, refused with resource-exhausted once the user keeps MAX_PRICE_ALERTS.
 * The count and the insert are one transaction that holds the user's lock (on PostgreSQL an advisory
 * lock; SQLite runs one transaction at a time), so that adds at once never pass the limit.
 */
export async function addAlert(
  db: Db,
  dialect: Dialect,
  userId: string,
  input: AlertInput,
  now: number,
): Promise<PriceAlert> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext(${'price-alerts:' + userId}))`.execute(trx);
    }
    const row = await trx
      .selectFrom('price_alerts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= MAX_PRICE_ALERTS) {
      throw new ProcedureError(
        'resource-exhausted',
        `You can keep at most ${MAX_PRICE_ALERTS} price alerts: delete one to add another`,
      );
    }
    const stored: PriceAlertRow = {
      id: randomUUID(),
      user_id: userId,
      metal: input.metalType,
      direction: input.direction,
      price: input.price,
      currency: input.currency,
      unit: input.unit,
      gram_price: alertPricePerGram(input),
      active: 1,
      created_at: now,
      armed_at: now,
      triggered_at: null,
      triggered_price: null,
      mail_state: null,
      mail_attempts: 0,
    };
    await trx.insertInto('price_alerts').values(stored).execute();
    return toAlert(stored);
  });
}

/** The user's alerts, the most recently added first. */
export async function listAlerts(db: Db, userId: string): Promise<PriceAlert[]> {
  const rows = await db
    .selectFrom('price_alerts')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map(toAlert);
}

/**
 * Pauses or resumes one of the user's alerts; undefined when the user has no such alert. Resuming
 * arms it again: its last triggering is forgotten, and the next check that finds its condition
 * met sends a new mail.
 */
export async function setAlertActive(
  db: Db,
  userId: string,
  alertId: string,
  active: boolean,
  now: number,
): Promise<PriceAlert | undefined> {
  const changes: Partial<PriceAlertRow> = active
    ? {
        active: 1,
        armed_at: now,
        triggered_at: null,
        triggered_price: null,
        mail_state: null,
        mail_attempts: 0,
      }
    : { active: 0 };
  const query = db
    .updateTable('price_alerts')
    .set(changes)
    .where('id', '=', alertId)
    .where('user_id', '=', userId);
  // Resuming an alert that is already active changes nothing (its arming stays as it was).
  const row = await (active ? query.where('active', '=', 0) : query).returningAll().executeTakeFirst();
  if (row) return toAlert(row);
  const unchanged = await db
    .selectFrom('price_alerts')
    .selectAll()
    .where('id', '=', alertId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return unchanged && toAlert(unchanged);
}

export async function deleteAlert(db: Db, userId: string, alertId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('price_alerts')
    .where('id', '=', alertId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function deleteUserAlerts(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('price_alerts').where('user_id', '=', userId).execute();
}

/** What a checker took from the table: the alert, the price that met it, and where to mail it. */
export type ClaimedAlert = Pick<
  PriceAlertRow,
  | 'id'
  | 'user_id'
  | 'metal'
  | 'direction'
  | 'price'
  | 'currency'
  | 'unit'
  | 'triggered_price'
  | 'mail_attempts'
>;

const CLAIMED = [
  'id',
  'user_id',
  'metal',
  'direction',
  'price',
  'currency',
  'unit',
  'triggered_price',
  'mail_attempts',
] as const;

/**
 * Turns every active alert of a metal and currency that `pricePerGram` meets inactive and triggered,
 * and answers them: one statement over the partial index of the active alerts. A row is taken by one
 * statement only (a second checker's statement finds it inactive), so each triggering is mailed once.
 */
export async function claimMet(
  db: Db,
  metal: string,
  currency: string,
  pricePerGram: number,
  now: number,
): Promise<ClaimedAlert[]> {
  const rows = await db
    .updateTable('price_alerts')
    .set({ active: 0, triggered_at: now, triggered_price: pricePerGram, mail_state: 'sending' })
    .where('metal', '=', metal)
    .where('currency', '=', currency)
    .where('active', '=', 1)
    .where((eb) =>
      eb.or([
        eb.and([eb('direction', '=', 'above'), eb('gram_price', '<=', pricePerGram)]),
        eb.and([eb('direction', '=', 'below'), eb('gram_price', '>=', pricePerGram)]),
      ]),
    )
    .returning(CLAIMED)
    .execute();
  return rows.map(numbers);
}

/** Takes the triggerings whose mail failed, to send them again. */
export async function claimFailed(db: Db): Promise<ClaimedAlert[]> {
  const rows = await db
    .updateTable('price_alerts')
    .set({ mail_state: 'sending' })
    .where('mail_state', '=', 'failed')
    .returning(CLAIMED)
    .execute();
  return rows.map(numbers);
}

function numbers(row: ClaimedAlert): ClaimedAlert {
  return {
    ...row,
    price: Number(row.price),
    triggered_price: row.triggered_price === null ? null : Number(row.triggered_price),
    mail_attempts: Number(row.mail_attempts),
  };
}

/** Records how sending went; a row resumed meanwhile (no longer 'sending') is left alone. */
export async function markMail(db: Db, ids: string[], state: MailState, attempted: boolean): Promise<void> {
  for (let i = 0; i < ids.length; i += 1000) {
    await db
      .updateTable('price_alerts')
      .set((eb) => ({
        mail_state: state,
        mail_attempts: attempted ? eb('mail_attempts', '+', 1) : eb.ref('mail_attempts'),
      }))
      .where('id', 'in', ids.slice(i, i + 1000))
      .where('mail_state', '=', 'sending')
      .execute();
  }
}

/** The e-mail address of each user (the profile's, which the identity service set at sign-up). */
export async function addressesOf(db: Db, userIds: string[]): Promise<Map<string, string>> {
  const addresses = new Map<string, string>();
  for (let i = 0; i < userIds.length; i += 1000) {
    const rows = await db
      .selectFrom('profiles')
      .select(['user_id', 'user'])
      .where('user_id', 'in', userIds.slice(i, i + 1000))
      .execute();
    for (const row of rows) if (row.user) addresses.set(row.user_id, row.user);
  }
  return addresses;
}

/**
 * A mark of everything that can bring an alert's condition about: the latest write of a price or a
 * rate and the latest arming of an alert. Each is the end of an index.
 */
export async function changeStamp(db: Db): Promise<string> {
  const [metals, rates, alerts] = await Promise.all([
    db
      .selectFrom('metal_prices')
      .select((eb) => eb.fn.max('updated_at').as('at'))
      .executeTakeFirst(),
    db
      .selectFrom('fx_rates')
      .select((eb) => eb.fn.max('updated_at').as('at'))
      .executeTakeFirst(),
    db
      .selectFrom('price_alerts')
      .select((eb) => eb.fn.max('armed_at').as('at'))
      .executeTakeFirst(),
  ]);
  return [metals?.at, rates?.at, alerts?.at].map((at) => String(at ?? '')).join('/');
}
