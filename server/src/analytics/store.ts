/*
 * Writes analytics events and crash reports to their tables and reads events back. On the way in,
 * parameters, user properties and crash attributes pass through cleanRecord and become JSON text,
 * which listEvents parses again; a crash's message and stack go through redact. Both writers stamp
 * rows with the server's clock beside the time the client reported.
 */
import { randomUUID } from 'node:crypto';
import { flag, type Database } from '../storage/db';
import { cleanRecord, redact, type CrashReport, type EventBatch } from './schema';

export interface StoredEvent {
  sessionId: string;
  platform: string;
  name: string;
  params: Record<string, unknown>;
  userId: string | null;
  userProperties: Record<string, unknown>;
  clientTime: number;
  receivedAt: number;
}

/** Stores one batch in arrival order; `seq` keeps the order within a session. */
export async function storeEvents(database: Database, batch: EventBatch, now = Date.now()): Promise<void> {
  // `seq` leaves room for 1000 events per millisecond: at now = 1700000000000 the third event gets
  // 1700000000000002, still an exact integer in a double. A longer batch would run into the next
  // millisecond's numbers.
  const rows = batch.events.map((event, index) => ({
    id: randomUUID(),
    session_id: batch.sessionId,
    platform: batch.platform,
    name: event.name,
    params: JSON.stringify(cleanRecord(event.params)),
    user_id: event.userId,
    user_properties: JSON.stringify(cleanRecord(event.userProperties)),
    client_time: event.time,
    received_at: now,
    seq: now * 1000 + index,
  }));
  await database.db.insertInto('analytics_events').values(rows).execute();
}

export async function storeCrash(database: Database, report: CrashReport, now = Date.now()): Promise<void> {
  await database.db
    .insertInto('analytics_crashes')
    .values({
      id: randomUUID(),
      session_id: report.sessionId,
      platform: report.platform,
      user_id: report.userId,
      attributes: JSON.stringify(cleanRecord(report.attributes)),
      message: redact(report.message),
      stack: report.stack === null ? null : redact(report.stack),
      fatal: flag(report.fatal),
      client_time: report.time,
      received_at: now,
    })
    .execute();
}

/** Events, oldest first, optionally of one name; for reports and tests. */
export async function listEvents(database: Database, name?: string): Promise<StoredEvent[]> {
  // Batches stored in the same millisecond share `seq` values; the client's time then decides
  // between them.
  let query = database.db.selectFrom('analytics_events').selectAll().orderBy('seq').orderBy('client_time');
  // An empty name filters nothing, like a missing one.
  if (name) query = query.where('name', '=', name);
  const rows = await query.execute();
  return rows.map((row) => ({
    sessionId: row.session_id,
    platform: row.platform,
    name: row.name,
    params: JSON.parse(row.params),
    userId: row.user_id,
    userProperties: JSON.parse(row.user_properties),
    clientTime: Number(row.client_time),
    receivedAt: Number(row.received_at),
  }));
}
