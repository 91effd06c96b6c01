import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { deleteOldAnalytics, startRetention } from './bounds';
import { listEvents } from './store';

// Through the whole server, so the events land in the migrated tables of SQLite and PostgreSQL alike.
describeEachDatabase('analytics intake', (ctx) => {
  const event = (name: string, params: Record<string, unknown> = {}) => ({
    name,
    params,
    time: 1_700_000_000_000,
  });
  const post = (url: string, payload: unknown) =>
    ctx.server.app.inject({ method: 'POST', url, payload: payload as object });

  describe('POST /analytics/events', () => {
    it('stores a batch in order with its session, user and properties', async () => {
      const response = await post('/analytics/events', {
        sessionId: 's1',
        platform: 'web',
        events: [
          event('loader_event', { function: 'onAuthStateChanged', isLoading: true }),
          { ...event('signin', { email: 'a@b.c' }), userId: 'u1', userProperties: { user_name: 'Ann' } },
        ],
      });
      expect(response.statusCode).toBe(204);
      const stored = (await listEvents(ctx.server.database)).filter((e) => e.sessionId === 's1');
      expect(stored.map((e) => e.name)).toEqual(['loader_event', 'signin']);
      expect(stored[0]).toMatchObject({
        platform: 'web',
        userId: null,
        params: { function: 'onAuthStateChanged', isLoading: true },
      });
      expect(stored[1]).toMatchObject({ userId: 'u1', userProperties: { user_name: 'Ann' } });
    });

    it('never stores passwords or tokens', async () => {
      const jwt = 'eyJhbGciOiJFZERTQSJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
      await post('/analytics/events', {
        sessionId: 's2',
        platform: 'ios',
        events: [
          event('signup', { email: 'a@b.c', password: 'hunter22', idToken: jwt, note: `Bearer ${jwt}` }),
        ],
      });
      const [stored] = (await listEvents(ctx.server.database, 'signup')).filter((e) => e.sessionId === 's2');
      expect(stored.params).toEqual({ email: 'a@b.c', note: 'Bearer [redacted]' });
    });

    it('stores the valid events of a batch and reports the refused ones by their place', async () => {
      const response = await post('/analytics/events', {
        sessionId: 's4',
        platform: 'web',
        events: [
          event('gold_filter', { filter_type: 'ONE_MONTH' }),
          event('rose gold_filter'),
          event('x', { deep: { a: 1 } }),
          event('rose_gold_filter', { filter_type: 'ONE_YEAR' }),
          'not an event',
        ],
      });
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer.stored).toBe(2);
      expect(answer.refused.map((r: { index: number }) => r.index)).toEqual([1, 2, 4]);
      expect(answer.refused[0].message).toMatch(/^events\.1\.name: /);
      expect(answer.refused[1].message).toMatch(/^events\.2\.params\.deep: /);
      const stored = (await listEvents(ctx.server.database)).filter((e) => e.sessionId === 's4');
      expect(stored.map((e) => [e.name, e.params.filter_type])).toEqual([
        ['gold_filter', 'ONE_MONTH'],
        ['rose_gold_filter', 'ONE_YEAR'],
      ]);
    });

    it.each([
      ['no events', { sessionId: 's', platform: 'web', events: [] }],
      ['a nested parameter', { sessionId: 's', platform: 'web', events: [event('x', { deep: { a: 1 } })] }],
      ['a bad event name', { sessionId: 's', platform: 'web', events: [event('drop table;')] }],
      ['no session', { platform: 'web', events: [event('x')] }],
      ['a NUL character in the session', { sessionId: 's\u0000', platform: 'web', events: [event('x')] }],
      ['a list instead of a batch', [1, 2]],
    ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
      const before = (await listEvents(ctx.server.database)).length;
      const response = await post('/analytics/events', payload);
      expect(response.statusCode).toBe(400);
      expect((await listEvents(ctx.server.database)).length).toBe(before);
    });
  });

  it.each([
    ['events', (deep: string) => `{"sessionId":"s","platform":"web","events":${deep}}`],
    [
      'params',
      (deep: string) =>
        `{"sessionId":"s","platform":"web","events":[{"name":"a","time":1,"params":{"a":${deep}}}]}`,
    ],
    [
      'a crash report',
      (deep: string) => `{"sessionId":"s","platform":"web","message":"m","time":1,"attributes":${deep}}`,
    ],
  ])('refuses %s nested 5,000 deep with 400', async (kind, body) => {
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const url = kind === 'a crash report' ? '/analytics/crashes' : '/analytics/events';
    const response = await ctx.server.app.inject({
      method: 'POST',
      url,
      payload: body(deep),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
  });

  describe('POST /analytics/crashes', () => {
    it('stores a crash report with tokens removed from its texts', async () => {
      const response = await post('/analytics/crashes', {
        sessionId: 's3',
        platform: 'android',
        userId: 'u1',
        attributes: { email: 'a@b.c' },
        message: 'TypeError: x is undefined',
        stack: 'at f (token eyJabcdefgh.eyJabcdefgh.sig)',
        fatal: true,
        time: 1,
      });
      expect(response.statusCode).toBe(204);
      const rows = await ctx.server.database.db.selectFrom('analytics_crashes').selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ user_id: 'u1', message: 'TypeError: x is undefined', fatal: 1 });
      expect(rows[0].stack).toBe('at f (token [redacted])');
      expect(JSON.parse(rows[0].attributes)).toEqual({ email: 'a@b.c' });
    });

    it('refuses a report without a message', async () => {
      const response = await post('/analytics/crashes', { sessionId: 's', platform: 'web', time: 1 });
      expect(response.statusCode).toBe(400);
    });
  });
});

describeEachDatabase(
  'analytics intake limits',
  (ctx) => {
    const post = (url: string, payload: unknown, from: string) =>
      ctx.server.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'x-forwarded-for': from },
      });
    const batch = (events: unknown[]) => ({ sessionId: 'limits', platform: 'web', events });
    const event = (params: Record<string, unknown> = {}) => ({ name: 'x', params, time: 1 });

    it.each([
      ['more events than a batch holds', batch(Array.from({ length: 6 }, () => event()))],
      ['an event larger than allowed', batch([event(), event({ text: 'x'.repeat(1100) })])],
      ['a body larger than allowed', batch([0, 1, 2, 3, 4].map(() => event({ text: 'x'.repeat(900) })))],
    ])('answers 413 to %s and stores nothing', async (_case, payload) => {
      const before = (await listEvents(ctx.server.database)).length;
      const response = await post('/analytics/events', payload, `10.1.${Math.random()}`);
      expect(response.statusCode).toBe(413);
      expect(response.json().error.code).toBe('invalid-argument');
      expect((await listEvents(ctx.server.database)).length).toBe(before);
    });

    it('answers 429 to a client address past its requests per window, counted in the database', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await post('/analytics/events', batch([event()]), '10.1.0.1')).statusCode);
      }
      statuses.push(
        (
          await post(
            '/analytics/crashes',
            { sessionId: 's', platform: 'web', message: 'm', time: 1 },
            '10.1.0.1',
          )
        ).statusCode,
      );
      expect(statuses).toEqual([204, 204, 204, 429, 429]);
      expect((await post('/analytics/events', batch([event()]), '10.1.0.2')).statusCode).toBe(204);
      const counter = await ctx.server.database.db
        .selectFrom('auth_rate_limit')
        .select('count')
        .where('key', '=', 'analytics:10.1.0.1')
        .executeTakeFirst();
      expect(Number(counter?.count)).toBe(5);
    });
  },
  {
    env: {
      CLIENT_ADDRESS_HEADER: 'x-forwarded-for',
      ANALYTICS_MAX_EVENTS: '5',
      ANALYTICS_MAX_EVENT_BYTES: '1024',
      ANALYTICS_MAX_BODY_BYTES: '4096',
      ANALYTICS_RATE_MAX_PER_ADDRESS: '3',
    },
  },
);

describeEachDatabase(
  'analytics kept bounded',
  (ctx) => {
    const post = (url: string, payload: unknown, from: string) =>
      ctx.server.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'x-forwarded-for': from },
      });
    const batch = (session: string, count: number) => ({
      sessionId: session,
      platform: 'web',
      events: Array.from({ length: count }, (_, i) => ({ name: 'x', params: { i }, time: 1 })),
    });
    const stored = async (session: string) =>
      (await listEvents(ctx.server.database)).filter((e) => e.sessionId === session).length;

    it('stores no more than the daily caps per address and in total, answering as always', async () => {
      // Per address 3 a day, 5 in total (events and crash reports alike).
      expect((await post('/analytics/events', batch('cap-a', 2), '10.3.0.1')).statusCode).toBe(204);
      expect((await post('/analytics/events', batch('cap-a', 2), '10.3.0.1')).statusCode).toBe(204);
      const crash = { sessionId: 'cap-a', platform: 'web', message: 'm', time: 1 };
      expect((await post('/analytics/crashes', crash, '10.3.0.1')).statusCode).toBe(204);
      expect(await stored('cap-a')).toBe(3);
      const crashes = await ctx.server.database.db.selectFrom('analytics_crashes').select('id').execute();
      expect(crashes).toHaveLength(0);
      expect((await post('/analytics/events', batch('cap-b', 3), '10.3.0.2')).statusCode).toBe(204);
      expect(await stored('cap-b')).toBe(2);
      expect((await post('/analytics/events', batch('cap-c', 1), '10.3.0.3')).statusCode).toBe(204);
      expect(await stored('cap-c')).toBe(0);
    });

    it('deletes events and crash reports past their retention, and the counts of earlier days', async () => {
      const { database } = ctx.server;
      const now = Date.now();
      const day = 24 * 3600_000;
      const row = (id: string, receivedAt: number) => ({
        id,
        session_id: 'old',
        platform: 'web',
        name: 'x',
        params: '{}',
        user_properties: '{}',
        client_time: 1,
        received_at: receivedAt,
        seq: 1,
      });
      await database.db
        .insertInto('analytics_events')
        .values([row('e-old', now - 31 * day), row('e-kept', now - 29 * day)])
        .execute();
      await database.db
        .insertInto('analytics_crashes')
        .values({
          id: 'c-old',
          session_id: 'old',
          platform: 'web',
          attributes: '{}',
          message: 'm',
          fatal: 0,
          client_time: 1,
          received_at: now - 31 * day,
        })
        .execute();
      await database.db
        .insertInto('analytics_daily_counts')
        .values({ key: 'address:old', day: Math.floor(now / day) - 2, count: 1 })
        .execute();
      expect(await deleteOldAnalytics(database, now - 30 * day, now)).toBe(2);
      const ids = (
        await database.db
          .selectFrom('analytics_events')
          .select('id')
          .where('session_id', '=', 'old')
          .execute()
      ).map((r) => r.id);
      expect(ids).toEqual(['e-kept']);
      expect(
        await database.db.selectFrom('analytics_crashes').select('id').where('id', '=', 'c-old').execute(),
      ).toEqual([]);
      const counts = await database.db
        .selectFrom('analytics_daily_counts')
        .select('key')
        .where('key', '=', 'address:old')
        .execute();
      expect(counts).toEqual([]);
    });

    it('runs the daily deletion on one server copy at a time', async () => {
      const { database } = ctx.server;
      const log = ctx.server.app.log;
      // The server's own run at start took the day: on PostgreSQL another copy finds nothing due;
      // on SQLite each process is the only one on its file and runs at its start.
      await database.db
        .insertInto('analytics_events')
        .values({
          id: 'e-due',
          session_id: 'due',
          platform: 'web',
          name: 'x',
          params: '{}',
          user_properties: '{}',
          client_time: 1,
          received_at: Date.now() - 400 * 24 * 3600_000,
          seq: 1,
        })
        .execute();
      const other = startRetention({ database, retentionDays: 30, log, checkMs: 3600_000 });
      try {
        await other.step();
        const left = await database.db
          .selectFrom('analytics_events')
          .select('id')
          .where('id', '=', 'e-due')
          .execute();
        // On PostgreSQL the lease says the day's run is done; on SQLite each process runs its own.
        expect(left).toHaveLength(ctx.dialect === 'postgres' ? 1 : 0);
        if (ctx.dialect === 'postgres') {
          // A day later, with the first copy gone: the other takes the lease and deletes.
          await sql`update leases set expires_at = 0, ran_at = ran_at - ${2 * 24 * 3600_000}
            where name = 'analytics-retention'`.execute(database.db);
          await other.step();
          const after = await database.db
            .selectFrom('analytics_events')
            .select('id')
            .where('id', '=', 'e-due')
            .execute();
          expect(after).toEqual([]);
        }
      } finally {
        await other.stop();
      }
    });
  },
  {
    env: {
      CLIENT_ADDRESS_HEADER: 'x-forwarded-for',
      ANALYTICS_MAX_STORED_PER_ADDRESS_PER_DAY: '3',
      ANALYTICS_MAX_STORED_PER_DAY: '5',
      ANALYTICS_RETENTION_DAYS: '30',
    },
  },
);
