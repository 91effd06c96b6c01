/*
 * Checks the request limits of the identity service once for each database kind in KINDS, at two
 * levels. Most blocks send requests to whole servers and read status, error code and retry-after,
 * while one block calls createRateLimiter directly with a clock set by hand. The tests of a block
 * share their servers or database, and with them the counters, so each test uses e-mail addresses
 * or keys of its own and its own range of client addresses. Time passes by moving a faked Date,
 * not by waiting.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../storage/db';
import { createRateLimiter } from './rate-limit';
import { freshDatabase, KINDS, startIdentityServer, type TestServer } from './test-kit';

/**
 * The values are staggered so that a test can reach one limit without another: one address fails
 * twice for an e-mail, the e-mail as a whole three times, and an address sends four requests
 * whatever the e-mail. With maxPerEmail at 3, a single address could reach the ceiling of an
 * e-mail alone. The sign-up total of 1000 keeps the accounts made here from being refused.
 */
const limits = {
  windowSeconds: 60,
  maxPerAddress: 4,
  maxPerEmail: 2,
  maxFailuresPerEmail: 3,
  maxLockoutSeconds: 60,
  maxSignUpsPerMinute: 1000,
  maxResetMailsPerHour: 2,
};
/**
 * Eight characters with a capital, small letters and a digit, which sign-up accepts.
 */
const RIGHT = 'Abcdefg1';
let counter = 0;
/**
 * The counter keeps addresses apart even while Date is frozen and Date.now() repeats.
 */
const freshEmail = () => `limit${++counter}-${Date.now()}@example.com`;

describe.each(KINDS)('request limits per client address and per e-mail address on %s', (kind) => {
  let behindProxy: TestServer;
  let direct: TestServer;
  beforeAll(async () => {
    behindProxy = await startIdentityServer(kind, {
      overrides: { rateLimit: limits, clientAddressHeader: 'x-forwarded-for' },
    });
    direct = await startIdentityServer(kind, { overrides: { rateLimit: limits } });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails: the variables are then unset, and the
    // clean-up must not add an error of its own.
    await behindProxy?.close();
    await direct?.close();
  });
  // Runs after a failed test too, so a frozen or shifted clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The default password is a wrong one, so a call without the fourth argument stands for a failed
  // check.
  const signIn = (server: TestServer, email: string, from?: string, password = 'Wrong1234') =>
    server.call('POST', '/auth/sign-in/email', {
      body: { email, password },
      headers: from ? { 'x-forwarded-for': from } : {},
    });

  // Creates an account whose password is RIGHT. Callers pass an address they don't use for
  // sign-ins, because the sign-up must not use up that address's four requests.
  const signUp = async (server: TestServer, from: string) => {
    const email = freshEmail();
    const answer = await server.call('POST', '/auth/sign-up/email', {
      body: { email, password: RIGHT, name: '' },
      headers: { 'x-forwarded-for': from },
    });
    // The response text is the assertion message, so a failed set-up shows the server's reason.
    expect(answer.status, answer.text).toBe(200);
    return email;
  };

  it('stops an address after its failures for one e-mail, until the window has passed', async () => {
    const email = freshEmail();
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
    // Two failures fill maxPerEmail for this pair of e-mail and address, so the third try is
    // refused before its password matters.
    const third = await signIn(behindProxy, email, '10.0.0.1');
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('auth/too-many-requests');
    // Another e-mail from the same address still gets a password check: the refusal belongs to the
    // pair. This is the address's fourth request, just within maxPerAddress.
    expect((await signIn(behindProxy, freshEmail(), '10.0.0.1')).status).toBe(401);
    // Only Date is faked; real timers keep running, so the server's asynchronous work still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
  });

  it('lets the owner in from an address without failures while another address keeps failing', async () => {
    const email = await signUp(behindProxy, '10.0.6.9');
    // Two checks fail and three tries are refused. The sign-in below succeeds only if refused
    // tries don't add to the e-mail's failures: 2 stays under the ceiling of 3, while 5 would be
    // past it.
    for (const expected of [401, 401, 429, 429, 429]) {
      expect((await signIn(behindProxy, email, '10.0.6.1')).status).toBe(expected);
    }
    expect((await signIn(behindProxy, email, '10.0.6.2', RIGHT)).status).toBe(200);
  });

  it('past the ceiling of an e-mail, makes every address wait, longer with each failure, up to a minute', async () => {
    const email = await signUp(behindProxy, '10.0.7.9');
    const start = Date.now();
    // Freezing the clock at start makes the waits exact, with no time lost between a request and
    // the next.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // Split over two addresses, since a third try from the first would be refused by the limit of
    // the pair and not reach the ceiling.
    for (const from of ['10.0.7.1', '10.0.7.1', '10.0.7.2']) {
      expect((await signIn(behindProxy, email, from)).status, from).toBe(401);
    }
    // The third failure is the ceiling: from now on each try waits its turn, whatever its address.
    const waits: number[] = [];
    let elapsed = 0;
    for (let i = 0; i < 7; i++) {
      // Even the right password is refused before the wait is over, and from an address without
      // failures. Each round takes new addresses (10 to 16 here, 30 to 36 below), so the limits
      // per address and per pair stay out of play.
      const early = await signIn(behindProxy, email, `10.0.7.${10 + i}`, RIGHT);
      expect(early.status).toBe(429);
      expect(early.body.error.code).toBe('auth/too-many-requests');
      const wait = Number(early.headers['retry-after']);
      waits.push(wait);
      elapsed += wait * 1000;
      vi.setSystemTime(start + elapsed);
      // Exactly when the wait ends a try is checked again. It fails on purpose, which adds a
      // failure and lengthens the next wait.
      expect((await signIn(behindProxy, email, `10.0.7.${30 + i}`)).status).toBe(401);
    }
    // The wait doubles with each failure until maxLockoutSeconds cuts it: after 32 would come 64,
    // which becomes 60. The first five waits add up to 62 seconds, so the sixth also shows that
    // the run of failures outlives the 60-second window.
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60]);
    // The owner waits at most a minute, then a right password clears the count.
    const owner = await signIn(behindProxy, email, '10.0.7.50', RIGHT);
    expect(owner.status).toBe(429);
    vi.setSystemTime(start + elapsed + Number(owner.headers['retry-after']) * 1000);
    expect((await signIn(behindProxy, email, '10.0.7.50', RIGHT)).status).toBe(200);
    // A 401 instead of a 429 shows the count was cleared: with the old failures still held, this
    // address would have to wait too.
    expect((await signIn(behindProxy, email, '10.0.7.51')).status).toBe(401);
  });

  it('lets one of many addresses that try at once through past the ceiling', async () => {
    const email = await signUp(behindProxy, '10.0.10.9');
    // Two failures leave one try below the ceiling of 3 for the burst that follows.
    for (const expected of [401, 401]) {
      expect((await signIn(behindProxy, email, '10.0.10.1')).status).toBe(expected);
    }
    // The addresses all differ, so only the count of the e-mail can refuse them. If the server
    // read the count first and added to it later, several of the 20 could see the same free place
    // and get a 401.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(behindProxy, email, `10.0.11.${i}`)),
    );
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(19);
  });

  it('forgets the failures of an address once it signs in', async () => {
    const email = await signUp(behindProxy, '10.0.8.9');
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.8.1', RIGHT)).status).toBe(200);
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
    // Counting the failure before the success, this would be the third for the pair and answer
    // 429. The four requests also stay exactly within maxPerAddress.
    expect((await signIn(behindProxy, email, '10.0.8.1')).status).toBe(401);
  });

  it('counts a form body as a JSON one: it is refused before anything is counted', async () => {
    const email = await signUp(behindProxy, '10.0.9.9');
    const asForm = (password: string) =>
      behindProxy.call('POST', '/auth/sign-in/email', {
        body: new URLSearchParams({ email, password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.0.9.1' },
      });
    // Brings the pair to its limit first, so a form request that reached the counters would answer
    // 429 and not 415.
    for (const expected of [401, 401, 429]) {
      expect((await signIn(behindProxy, email, '10.0.9.1')).status).toBe(expected);
    }
    // The right password gets the same 415, so the answer to a form tells nothing about the
    // password.
    for (const password of ['Wrong1234', RIGHT]) {
      const answer = await asForm(password);
      expect(answer.status).toBe(415);
      expect(answer.body.error.code).toBe('auth/argument-error');
    }
  });

  it('limits one client address, taken from the last hop of the configured header', async () => {
    // The first entry changes with each request while the last stays 10.0.1.1. The fifth request,
    // with the plain address, is refused only if the four before were counted under that last
    // entry.
    for (let i = 0; i < limits.maxPerAddress; i++) {
      expect((await signIn(behindProxy, freshEmail(), `spoofed-${i}, 10.0.1.1`)).status).toBe(401);
    }
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.1')).body.error.code).toBe(
      'auth/too-many-requests',
    );
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.2')).status).toBe(401);
  });

  it('ignores forwarding headers unless one is configured', async () => {
    // Each request names another address in the header, yet all count for the one connection
    // address. Nothing else in this block uses the direct server, so its count starts at zero
    // here.
    for (let i = 0; i < limits.maxPerAddress; i++) {
      expect((await signIn(direct, freshEmail(), `10.0.2.${i}`)).status).toBe(401);
    }
    expect((await signIn(direct, freshEmail(), '10.0.2.99')).body.error.code).toBe('auth/too-many-requests');
  });

  it.each([['sign-up', '/auth/sign-up/email', { password: 'Abcdefg1', name: '' }]])(
    'limits %s requests per e-mail address',
    async (_case, path, extra) => {
      const email = freshEmail();
      const statuses: number[] = [];
      // A new client address per request leaves the e-mail as the only thing repeated. With
      // maxPerEmail at 2 the third request is the first one refused; the earlier statuses are not
      // asserted.
      for (let i = 0; i < 3; i++) {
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
    },
  );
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
  // Returns the mutable time beside its reader, so a test moves the limiter's clock by adding to
  // time.at.
  const clock = (start: number) => {
    const time = { at: start };
    return { time, now: () => time.at };
  };
  const rows = (key: string) =>
    database.db.selectFrom('auth_rate_limit').selectAll().where('key', '=', key).execute();

  it('allows max attempts per key and window, then none until the window has passed', async () => {
    const { time, now } = clock(1_700_000_000_000);
    // With pruneShare 0 no random number is small enough to start a deletion, so rows change only
    // through the calls a test makes.
    const limiter = createRateLimiter(database, { now, pruneShare: 0 });
    const key = freshKey();
    const other = freshKey();
    const answers: boolean[] = [];
    for (let i = 0; i < 5; i++) answers.push(await limiter.take(key, rule));
    expect(answers).toEqual([true, true, true, false, false]);
    expect(await limiter.take(other, rule)).toBe(true);
    // A window runs out when its start is at or before now minus 60,000 ms. After 59,999 ms it
    // still holds; one more millisecond makes the two equal, and the next take opens a new window.
    time.at += 59_999;
    expect(await limiter.take(key, rule)).toBe(false);
    time.at += 1;
    expect(await limiter.take(key, rule)).toBe(true);
    // The refused attempts had raised the count to 6. The new window starts at the current time
    // with 1, carrying nothing over.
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
    expect(await second.take(key, rule)).toBe(false);
    expect(await first.take(key, rule)).toBe(false);
  });

  it('counts attempts made at the same moment exactly once each', async () => {
    const { now } = clock(1_700_000_200_000);
    const limiters = [1, 2, 3].map(() => createRateLimiter(database, { now, pruneShare: 0 }));
    const key = freshKey();
    // Twelve takes spread over three limiters, four each. Three see a count of 1, 2 or 3 and pass;
    // the row still ends at 12, because refused attempts are counted too.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => limiters[i % limiters.length].take(key, rule)),
    );
    expect(answers.filter(Boolean)).toHaveLength(rule.max);
    expect((await rows(key))[0].count).toBe(12);
  });

  it('stores keys as given, whatever characters they hold', async () => {
    const { now } = clock(1_700_000_300_000);
    const limiter = createRateLimiter(database, { now, pruneShare: 0 });
    // If the quote ended the value and the rest ran as SQL, the table would be emptied and the
    // second take would be allowed again.
    const key = `email:/sign-in/email:o'brien"; delete from auth_rate_limit; --@example.com`;
    expect(await limiter.take(key, { windowSeconds: 60, max: 1 })).toBe(true);
    expect(await limiter.take(key, { windowSeconds: 60, max: 1 })).toBe(false);
    expect(await rows(key)).toHaveLength(1);
  });

  it('deletes the windows that have run out now and then', async () => {
    const { time, now } = clock(1_700_001_000_000);
    // A random value of 0.9 is not below 0.5, so take leaves old rows alone and only the explicit
    // prune deletes.
    const limiter = createRateLimiter(database, { now, pruneShare: 0.5, random: () => 0.9 });
    const old = freshKey();
    const recent = freshKey();
    expect(await limiter.take(old, rule)).toBe(true);
    time.at += 30_000;
    expect(await limiter.take(recent, rule)).toBe(true);
    time.at += 30_000;
    expect(await rows(old)).toHaveLength(1);
    // Now is 60 seconds after old began and 30 after recent, so only old has run out. prune knows
    // the length of 60 seconds from the takes before; on a limiter that has counted nothing it
    // does nothing.
    await limiter.prune();
    expect(await rows(old)).toEqual([]);
    expect(await rows(recent)).toHaveLength(1);

    // Here 0.1 is below 0.5, so the take itself prunes. It notes its rule's window length before
    // that, which lets even the first take of a new limiter delete rows, including those another
    // limiter wrote.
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
    // The second server runs on the database of the first, so it closes before the first one does.
    await second?.close();
    await first?.close();
  });

  // No account exists for the e-mails used in this block, so even a well-formed password fails and
  // counts.
  const signIn = (server: TestServer, email: string, from: string) =>
    server.call('POST', '/auth/sign-in/email', {
      body: { email, password: 'Abcdefg1' },
      headers: { 'x-forwarded-for': from },
    });

  it('counts the failures of an e-mail and address once over both servers', async () => {
    const email = freshEmail();
    expect((await signIn(first, email, '10.0.4.1')).status).toBe(401);
    expect((await signIn(second, email, '10.0.4.1')).status).toBe(401);
    const third = await signIn(first, email, '10.0.4.1');
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('auth/too-many-requests');
    expect((await signIn(second, email, '10.0.4.1')).body.error.code).toBe('auth/too-many-requests');
    // The e-mail reaches its ceiling on both: another address gets one try, then waits its turn.
    expect((await signIn(second, email, '10.0.4.2')).status).toBe(401);
    expect((await signIn(first, email, '10.0.4.2')).status).toBe(429);
  });

  it('counts a client address once over both servers', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      // Alternating gives each server two requests. Counters held in each process would stand at 2
      // of 4 and let the fifth through.
      const server = i % 2 === 0 ? first : second;
      expect((await signIn(server, freshEmail(), '10.0.5.1')).status).toBe(401);
    }
    expect((await signIn(second, freshEmail(), '10.0.5.1')).body.error.code).toBe('auth/too-many-requests');
    expect((await signIn(first, freshEmail(), '10.0.5.1')).status).toBe(429);
  });
});

describe.each(KINDS)('reset mails and sign-ups limited in total on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startIdentityServer(kind, {
      overrides: { rateLimit: { ...limits, maxSignUpsPerMinute: 2 }, clientAddressHeader: 'x-forwarded-for' },
    });
  });
  afterAll(async () => server?.close());
  afterEach(() => vi.useRealTimers());

  // Counts the files in the outbox; the folder may not exist before the first mail, which reads as
  // 0.
  const mails = () =>
    existsSync(server.identity.settings.outboxDir)
      ? readdirSync(server.identity.settings.outboxDir).length
      : 0;
  const signUp = (email: string, from: string) =>
    server.call('POST', '/auth/sign-up/email', {
      body: { email, password: RIGHT, name: '' },
      headers: { 'x-forwarded-for': from },
    });

  it('mails an account a few reset links an hour, answering every request alike', async () => {
    const email = freshEmail();
    const created = await signUp(email, '10.1.0.1');
    expect(created.status).toBe(200);
    const before = mails();
    const answers = [];
    // Four requests from four addresses, twice as many as maxResetMailsPerHour allows mails for.
    // Equal status and text keep a caller from telling a held request from a mailed one.
    for (let i = 0; i < 4; i++) {
      answers.push(
        await server.call('POST', '/auth/request-password-reset', {
          body: { email },
          headers: { 'x-forwarded-for': `10.1.1.${i}` },
        }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    // Polls, because a mail may be written after its request has been answered.
    await vi.waitFor(() => expect(mails()).toBe(before + limits.maxResetMailsPerHour));
    // The link mailed last stays the working one: held requests made and deleted none.
    const links = await server.database.db
      .selectFrom('auth_verification')
      .select('id')
      .where('value', '=', created.body.user.id)
      .execute();
    expect(links).toHaveLength(1);
    // One second past the hour, the e-mail may be mailed again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3601_000 });
    await server.call('POST', '/auth/request-password-reset', { body: { email } });
    // vi.waitFor moves fake timers forward as it polls, so the real clock returns first.
    vi.useRealTimers();
    await vi.waitFor(() => expect(mails()).toBe(before + limits.maxResetMailsPerHour + 1));
  });

  it('limits sign-ups from all addresses together per minute', async () => {
    // The sign-up of the test above counts toward the same total of 2; two minutes later its
    // window has run out.
    const start = Date.now() + 120_000; // a minute of its own
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signUp(freshEmail(), `10.2.0.${i}`)).status);
    expect(statuses).toEqual([200, 200, 429]);
    vi.setSystemTime(start + 61_000);
    expect((await signUp(freshEmail(), '10.2.0.9')).status).toBe(200);
  });
});
