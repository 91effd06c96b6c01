/*
 * Checks the request limits at three levels: over HTTP against a running server, directly on the
 * limiter with a clock set by hand, and over two servers that share a database. Each block runs
 * once per database kind. Counters outlive a single test, so the tests keep apart by using fresh
 * e-mails or keys and, behind the proxy header, client addresses of their own. A new test that
 * reuses an address can fail because of attempts made by another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../storage/db';
import { createRateLimiter } from './rate-limit';
import { freshDatabase, KINDS, startIdentityServer, type TestServer } from './test-kit';

/**
 * Small enough to reach in a few calls, and different so that a test can tell which limit stopped
 * it. A pair of e-mail and address is refused at its third attempt, or at its second once the
 * e-mail has three failures; an address is refused at its fifth request to one path.
 */
const limits = { windowSeconds: 60, maxPerAddress: 4, maxPerEmail: 2, maxFailuresPerEmail: 3 };
const RIGHT = 'Abcdefg1';
let counter = 0;
/**
 * The counter separates addresses within a run, the time separates runs.
 */
const freshEmail = () => `limit${++counter}-${Date.now()}@example.com`;

describe.each(KINDS)('request limits per client address and per e-mail address on %s', (kind) => {
  let behindProxy: TestServer;
  let direct: TestServer;
  beforeAll(async () => {
    behindProxy = await startIdentityServer(kind, {
      overrides: { rateLimit: limits, clientAddressHeader: 'x-forwarded-for' },
    });
    // No address header is configured here, so this server counts by the connection's address.
    direct = await startIdentityServer(kind, { overrides: { rateLimit: limits } });
  });
  afterAll(async () => {
    // The `?.` matters when `beforeAll` fails half-way: a server that never started must not add a
    // second error here.
    await behindProxy?.close();
    await direct?.close();
  });
  // Restores the real clock even when a test fails before its end, so that a shifted date cannot
  // reach the next one.
  afterEach(() => vi.useRealTimers());

  const signIn = (server: TestServer, email: string, from?: string, password = 'Wrong1234') =>
    server.call('POST', '/auth/sign-in/email', {
      body: { email, password },
      headers: from ? { 'x-forwarded-for': from } : {},
    });

  // Creates an account with the password `RIGHT`. The status is checked here so that a failed
  // sign-up shows up as such, not as a puzzling 401 later.
  const signUp = async (server: TestServer, from: string) => {
    const email = freshEmail();
    const answer = await server.call('POST', '/auth/sign-up/email', {
      body: { email, password: RIGHT, name: '' },
      headers: { 'x-forwarded-for': from },
    });
    expect(answer.status, answer.text).toBe(200);
    return email;
  };

  it('stops an address after its failures for one e-mail, until the window has passed', async () => {
    const email = freshEmail();
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
    const third = await signIn(behindProxy, email, '10.0.0.1');
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('auth/too-many-requests');
    // The fourth request from this address, still within `maxPerAddress`, so a 401 shows that the
    // block belongs to the pair and not to the address.
    expect((await signIn(behindProxy, freshEmail(), '10.0.0.1')).status).toBe(401);
    // Only `Date` is faked; real timers keep running for the calls to the server. 61 seconds is
    // just past the 60-second window.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
  });

  it('lets the owner in from an address without failures while another address keeps failing', async () => {
    const email = await signUp(behindProxy, '10.0.6.9');
    // Attempts three and four fail on the pair count (3 and 4, above 2). The fifth is already
    // stopped by the address limit of 4. By then the e-mail's total is 4, above its ceiling of 3.
    for (const expected of [401, 401, 429, 429, 429]) {
      expect((await signIn(behindProxy, email, '10.0.6.1')).status).toBe(expected);
    }
    // A first attempt from a new address has a pair count of 1, and the ceiling only applies above
    // 1.
    expect((await signIn(behindProxy, email, '10.0.6.2', RIGHT)).status).toBe(200);
  });

  it('stops every failing address once the e-mail has had its ceiling of failures', async () => {
    const email = await signUp(behindProxy, '10.0.7.9');
    // Past three failures of the e-mail, an address gets one try where it had two.
    for (const [from, expected] of [
      ['10.0.7.1', 401],
      ['10.0.7.1', 401],
      ['10.0.7.2', 401],
      ['10.0.7.2', 429],
      ['10.0.7.3', 401],
      ['10.0.7.3', 429],
    ] as const) {
      expect((await signIn(behindProxy, email, from)).status, from).toBe(expected);
    }
    expect((await signIn(behindProxy, email, '10.0.7.3', RIGHT)).status).toBe(429);
    expect((await signIn(behindProxy, email, '10.0.7.4', RIGHT)).status).toBe(200);
  });

  it('forgets the failures of an address once it signs in', async () => {
    const email = await signUp(behindProxy, '10.0.8.9');
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.8.1', RIGHT)).status).toBe(200);
    // Success cleared the pair count, so these two are attempts 1 and 2 again. Without that they
    // would be 3 and 4, and refused. The e-mail's total is not cleared, but stands at only 2
    // before the last try.
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
  });

  it('counts a form body as a JSON one: it is refused before anything is counted', async () => {
    const email = await signUp(behindProxy, '10.0.9.9');
    const asForm = (password: string) =>
      behindProxy.call('POST', '/auth/sign-in/email', {
        body: new URLSearchParams({ email, password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.0.9.1' },
      });
    // Uses up the pair first. The 415 answers below then show that the content type is checked
    // before the limits, since a counted attempt would get 429.
    for (const expected of [401, 401, 429]) {
      expect((await signIn(behindProxy, email, '10.0.9.1')).status).toBe(expected);
    }
    for (const password of ['Wrong1234', RIGHT]) {
      const answer = await asForm(password);
      expect(answer.status).toBe(415);
      expect(answer.body.error.code).toBe('auth/argument-error');
    }
  });

  it('limits one client address, taken from the last hop of the configured header', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      // Only the last entry counts, so the changing first entry does not earn a new counter. Fresh
      // e-mails keep the per-e-mail limits out of the way.
      expect((await signIn(behindProxy, freshEmail(), `spoofed-${i}, 10.0.1.1`)).status).toBe(401);
    }
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.1')).body.error.code).toBe(
      'auth/too-many-requests',
    );
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.2')).status).toBe(401);
  });

  it('ignores forwarding headers unless one is configured', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      // The header changes with each call, yet all of them count under the connection's address.
      // Another sign-in test on `direct` in this block would add to the same counter.
      expect((await signIn(direct, freshEmail(), `10.0.2.${i}`)).status).toBe(401);
    }
    expect((await signIn(direct, freshEmail(), '10.0.2.99')).body.error.code).toBe('auth/too-many-requests');
  });

  it.each([
    ['sign-up', '/auth/sign-up/email', { password: 'Abcdefg1', name: '' }],
    ['reset request', '/auth/request-password-reset', {}],
  ])('limits %s requests per e-mail address', async (_case, path, extra) => {
    const email = freshEmail();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A new address each time leaves the e-mail limit of 2 as the only one that can be reached.
      // Just the third status is checked, because the earlier ones depend on the endpoint: the
      // second sign-up, for one, meets an e-mail already registered.
      statuses.push(
        (
          await behindProxy.call('POST', path, {
            body: { email, ...extra },
            headers: { 'x-forwarded-for': `10.0.3.${i}` },
          })
        ).status,
      );
    }
    expect(statuses[2]).toBe(429);
  });
});

describe.each(KINDS)('request counters kept in the database on %s', (kind) => {
  let database: Database;
  beforeAll(async () => {
    database = await freshDatabase(kind);
  });
  afterAll(async () => {
    await database?.close();
  });

  const rule = { windowSeconds: 60, max: 3 };
  let keys = 0;
  const freshKey = () => `email:/sign-in/email:key${++keys}@example.com`;
  // The limiter calls `now` afresh, so raising `time.at` moves its clock without any waiting.
  const clock = (start: number) => {
    const time = { at: start };
    return { time, now: () => time.at };
  };
  const rows = (key: string) =>
    database.db.selectFrom('auth_rate_limit').selectAll().where('key', '=', key).execute();

  it('allows max attempts per key and window, then none until the window has passed', async () => {
    const { time, now } = clock(1_700_000_000_000);
    const limiter = createRateLimiter(database, { now, pruneShare: 0 });
    const key = freshKey();
    const other = freshKey();
    const answers: boolean[] = [];
    for (let i = 0; i < 5; i++) answers.push(await limiter.take(key, rule));
    expect(answers).toEqual([true, true, true, false, false]);
    expect(await limiter.take(other, rule)).toBe(true);
    // One millisecond short of the window the key is still blocked; at exactly 60,000 a new window
    // opens. It starts at that attempt with a count of 1, so refused attempts do not prolong the
    // block.
    time.at += 59_999;
    expect(await limiter.take(key, rule)).toBe(false);
    time.at += 1;
    expect(await limiter.take(key, rule)).toBe(true);
    expect(await rows(key)).toEqual([{ key, window_start: time.at, count: 1 }]);
    expect(await limiter.take(key, rule)).toBe(true);
    expect(await limiter.take(key, rule)).toBe(true);
    expect(await limiter.take(key, rule)).toBe(false);
  });

  it('shares the count between limiters (server copies) on one database', async () => {
    const { now } = clock(1_700_000_100_000);
    const first = createRateLimiter(database, { now, pruneShare: 0 });
    const second = createRateLimiter(database, { now, pruneShare: 0 });
    const key = freshKey();
    expect(await first.take(key, rule)).toBe(true);
    expect(await second.take(key, rule)).toBe(true);
    expect(await first.take(key, rule)).toBe(true);
    // Three attempts are used up between the two limiters, though neither has made three itself. A
    // count held in memory would let this one through.
    expect(await second.take(key, rule)).toBe(false);
    expect(await first.take(key, rule)).toBe(false);
  });

  it('counts attempts made at the same moment exactly once each', async () => {
    const { now } = clock(1_700_000_200_000);
    const limiters = [1, 2, 3].map(() => createRateLimiter(database, { now, pruneShare: 0 }));
    const key = freshKey();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => limiters[i % limiters.length].take(key, rule)),
    );
    // Which three get through is left open, only their number is fixed. The stored count reaches
    // 12 because refused attempts are counted as well; a lost update would leave it lower.
    expect(answers.filter(Boolean)).toHaveLength(rule.max);
    expect((await rows(key))[0].count).toBe(12);
  });

  it('stores keys as given, whatever characters they hold', async () => {
    const { now } = clock(1_700_000_300_000);
    const limiter = createRateLimiter(database, { now, pruneShare: 0 });
    // Pasted into SQL text, this key could break out of its quotes and empty the table. The second
    // `take` must still find the count of the first.
    const key = `email:/sign-in/email:o'brien"; delete from auth_rate_limit; --@example.com`;
    expect(await limiter.take(key, { windowSeconds: 60, max: 1 })).toBe(true);
    expect(await limiter.take(key, { windowSeconds: 60, max: 1 })).toBe(false);
    expect(await rows(key)).toHaveLength(1);
  });

  it('deletes the windows that have run out now and then', async () => {
    const { time, now } = clock(1_700_001_000_000);
    const limiter = createRateLimiter(database, { now, pruneShare: 0.5, random: () => 0.9 });
    const old = freshKey();
    const recent = freshKey();
    expect(await limiter.take(old, rule)).toBe(true);
    time.at += 30_000;
    expect(await limiter.take(recent, rule)).toBe(true);
    time.at += 30_000;
    // `old` is 60 seconds old and has run out, but time alone removes nothing. `prune` then
    // deletes it and keeps `recent`, which is 30 seconds old.
    expect(await rows(old)).toHaveLength(1);
    await limiter.prune();
    expect(await rows(old)).toEqual([]);
    expect(await rows(recent)).toHaveLength(1);

    // A draw of 0.1 lies below the share of 0.5, so `take` prunes by itself. `recent` has reached
    // 60 seconds by then and must be gone, while the row just written stays.
    const pruning = createRateLimiter(database, { now, pruneShare: 0.5, random: () => 0.1 });
    time.at += 30_000;
    const third = freshKey();
    expect(await pruning.take(third, rule)).toBe(true);
    expect(await rows(recent)).toEqual([]);
    expect(await rows(third)).toHaveLength(1);
  });
});

describe.each(KINDS)('request limits across two servers on one database on %s', (kind) => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    const overrides = { rateLimit: limits, clientAddressHeader: 'x-forwarded-for' };
    first = await startIdentityServer(kind, { overrides });
    second = await startIdentityServer(kind, { overrides, database: first.database });
  });
  afterAll(async () => {
    // `second` runs on the database it got from `first`, so it closes before it.
    await second?.close();
    await first?.close();
  });

  // No account is ever created in this block, so an attempt that gets past the limits answers 401.
  const signIn = (server: TestServer, email: string, from: string) =>
    server.call('POST', '/auth/sign-in/email', {
      body: { email, password: 'Abcdefg1' },
      headers: { 'x-forwarded-for': from },
    });

  it('counts the failures of an e-mail and address once over both servers', async () => {
    const email = freshEmail();
    // The pair count goes 1, 2, 3, 4 across the servers, and the third attempt is refused although
    // it is only the second that `first` has seen.
    expect((await signIn(first, email, '10.0.4.1')).status).toBe(401);
    expect((await signIn(second, email, '10.0.4.1')).status).toBe(401);
    const third = await signIn(first, email, '10.0.4.1');
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('auth/too-many-requests');
    expect((await signIn(second, email, '10.0.4.1')).body.error.code).toBe('auth/too-many-requests');
    // The e-mail is past its ceiling on both: another address gets one try.
    expect((await signIn(second, email, '10.0.4.2')).status).toBe(401);
    expect((await signIn(first, email, '10.0.4.2')).status).toBe(429);
  });

  it('counts a client address once over both servers', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      // Each server takes two of the four allowed requests, so the refusals below can only come
      // from the shared count.
      const server = i % 2 === 0 ? first : second;
      expect((await signIn(server, freshEmail(), '10.0.5.1')).status).toBe(401);
    }
    expect((await signIn(second, freshEmail(), '10.0.5.1')).body.error.code).toBe('auth/too-many-requests');
    expect((await signIn(first, freshEmail(), '10.0.5.1')).status).toBe(429);
  });
});
