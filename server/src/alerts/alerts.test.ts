/*
 * Tests price alerts from the procedure call to the mail: alerts are added through the server,
 * prices come in as CSV, and a check compares the two and mails what is met. In the first suite
 * the server runs no rounds, so each test calls the check itself; the second leaves the rounds
 * running and also tests the lease between server copies. Each suite gives its server one
 * in-memory mailer that its tests share, so they empty it or filter by address before they count.
 */
import { expect, it } from 'vitest';
import { MAX_PRICE_ALERTS } from '@bullora/contract';
import type { Mail, Mailer } from '../identity/mailer';
import { describeEachDatabase, type TestContext } from '../test/harness';
import { createProfile, deleteUserData } from '../users/store';
import type { AlertChecker } from './checker';

/** A mailer that keeps what it is given; `failures` makes the next sends throw. */
function keptMails(): Mailer & { mails: Mail[]; failures: number } {
  const mailer = {
    destination: 'memory',
    mails: [] as Mail[],
    failures: 0,
    // Refers to the object by name instead of `this`, so it also works when send is called
    // detached from the mailer.
    async send(mail: Mail) {
      if (mailer.failures > 0) {
        // A failing send uses up one failure and throws before the mail is kept, so `mails` holds
        // only what was delivered.
        mailer.failures -= 1;
        throw new Error('SMTP server unreachable');
      }
      mailer.mails.push(mail);
    },
  };
  return mailer;
}

const gold = (direction: 'above' | 'below', price: number | string, currency = 'EUR', unit = 'ounce') => ({
  metalType: 'gold',
  direction,
  price,
  currency,
  unit,
});

/** Stores today's gold price in USD per troy ounce and one US dollar as 0.9 euro. */
async function setPrices(ctx: TestContext, goldUsdPerOunce: number) {
  // The day is taken in UTC. With gold at 4000 and the rate of 0.9, an ounce costs €3,600, the
  // figure the tests below reckon with.
  const day = new Date().toISOString().slice(0, 10);
  await ctx.server.services.prices.importCsv(
    `Date,Gold,Silver,Platinum\n${day},${goldUsdPerOunce},30,1000\n`,
  );
  await ctx.server.services.prices.importCsv(`Date:USD,EUR\n${day},0.9\n`);
}

const mailer = keptMails();

describeEachDatabase(
  'price alerts',
  (ctx) => {
    // Looked up on each call instead of once while the suite is being described.
    const checker = () => ctx.server.services.alerts as AlertChecker;
    const check = () => checker().check();
    // Creates a profile whose address is built from the uid, which is how tests find a user's
    // mails later. The returned call sends the uid and a matching token with each request.
    async function user(uid: string) {
      await createProfile(ctx.server.database.db, { userId: uid, user: `${uid}@example.com` });
      const token = await ctx.signToken(uid);
      const call = (name: string, data: Record<string, unknown> = {}) =>
        ctx.call(name, { userId: uid, ...data }, { token });
      return { token, call };
    }

    it('adds, lists, pauses, resumes and deletes the caller’s own alerts only', async () => {
      const a = await user('al-a');
      const b = await user('al-b');
      // The price goes in as a string and must come back as the number 4100.5.
      const added = await a.call('addPriceAlert', { alert: gold('above', '4100.5') });
      expect(added.status).toBe(200);
      expect(added.body.data).toEqual({
        id: expect.any(String),
        metalType: 'gold',
        direction: 'above',
        price: 4100.5,
        currency: 'EUR',
        unit: 'ounce',
        active: true,
        createdAt: expect.any(Number),
        triggeredAt: null,
      });
      const id = added.body.data.id;
      await a.call('addPriceAlert', { alert: { ...gold('below', 1), metalType: 'silver', unit: 'grams' } });
      const listed = (await a.call('getPriceAlerts')).body.data;
      // The list has the alert added last in front.
      expect(listed.map((alert: { metalType: string }) => alert.metalType)).toEqual(['silver', 'gold']);
      expect((await b.call('getPriceAlerts')).body.data).toEqual([]);

      const paused = await a.call('setPriceAlertActive', { alertId: id, active: false });
      expect(paused.body.data).toMatchObject({ id, active: false, triggeredAt: null });
      expect((await a.call('setPriceAlertActive', { alertId: id, active: true })).body.data.active).toBe(
        true,
      );

      // Another user's alert is not found to every procedure that names one, and stays as it was.
      for (const [name, data] of [
        ['setPriceAlertActive', { alertId: id, active: false }],
        ['deletePriceAlert', { alertId: id }],
      ] as const) {
        const res = await b.call(name, data);
        expect(res.status, name).toBe(404);
        expect(res.body.error.code).toBe('not-found');
      }
      // Naming another user is refused, and so is a call without a token.
      const other = await ctx.call('getPriceAlerts', { userId: 'al-a' }, { token: b.token });
      // The token belongs to al-b while the data names al-a, so a valid token alone is not enough.
      expect(other.body.error.code).toBe('permission-denied');
      expect((await ctx.call('getPriceAlerts', { userId: 'al-a' })).body.error.code).toBe('unauthenticated');

      // The owner's delete still finds the alert, which shows that the other user's attempt
      // removed nothing. A second delete answers 404, and only the silver alert remains.
      expect((await a.call('deletePriceAlert', { alertId: id })).body).toEqual({ data: null });
      expect((await a.call('deletePriceAlert', { alertId: id })).status).toBe(404);
      expect((await a.call('getPriceAlerts')).body.data).toHaveLength(1);
    });

    it('goes with the account', async () => {
      const a = await user('al-gone');
      await a.call('addPriceAlert', { alert: gold('above', 1) });
      await deleteUserData(ctx.server.database.db, 'al-gone');
      // The token still works after the data is gone, so the call answers with an empty list, not
      // an error.
      expect((await a.call('getPriceAlerts')).body.data).toEqual([]);
    });

    it.each([
      ['metalType', { metalType: 'copper' }],
      ['metalType', { metalType: '' }],
      ['direction', { direction: 'sideways' }],
      ['price', { price: 0 }],
      ['price', { price: -5 }],
      ['price', { price: '12,5' }],
      ['price', { price: 1e13 }],
      ['currency', { currency: 'eur' }],
      ['currency', { currency: 'XYZ' }],
      ['unit', { unit: 'kilograms' }],
    ])('refuses an alert with a wrong %s (%j)', async (field, change) => {
      const a = await user('al-v');
      // Each case puts one wrong value over an otherwise valid alert, so the message has to name
      // exactly that field. A decimal comma and a lower-case currency code count as wrong too.
      const res = await a.call('addPriceAlert', { alert: { ...gold('above', 4000), ...change } });
      expect(res.status).toBe(400);
      expect(res.body.error.message).toContain(`data.alert.${field}`);
    });

    it(`keeps at most ${MAX_PRICE_ALERTS} alerts per user, also when they are added at once`, async () => {
      const a = await user('al-limit');
      // The calls overlap on purpose: if the server counted the alerts and inserted in separate
      // unguarded steps, several calls could see the same count and pass the limit together.
      // Exactly five must be refused.
      const results = await Promise.all(
        Array.from({ length: MAX_PRICE_ALERTS + 5 }, (_, i) =>
          a.call('addPriceAlert', { alert: gold('above', 5000 + i) }),
        ),
      );
      expect(results.filter((res) => res.status === 200)).toHaveLength(MAX_PRICE_ALERTS);
      const refused = results.filter((res) => res.status !== 200);
      expect(refused.map((res) => res.body.error.code)).toEqual(Array(5).fill('resource-exhausted'));
      expect((await a.call('getPriceAlerts')).body.data).toHaveLength(MAX_PRICE_ALERTS);
      // Another user is not held back by it.
      expect((await (await user('al-free')).call('addPriceAlert', { alert: gold('above', 1) })).status).toBe(
        200,
      );
    });

    it('mails a met alert once, shows it triggered, and mails again only after a resume', async () => {
      await setPrices(ctx, 4000); // €3,600 per troy ounce
      const a = await user('al-t');
      // At €3,600 the first two alerts are met (above 3,500, below 3,700) and the third is not.
      const met = (await a.call('addPriceAlert', { alert: gold('above', 3500) })).body.data;
      const below = (await a.call('addPriceAlert', { alert: gold('below', 3700) })).body.data;
      const unmet = (await a.call('addPriceAlert', { alert: gold('above', 3700) })).body.data;
      // €3,600 per ounce is about €115.74 per gram, which is not below 110. Compared per ounce by
      // mistake, it would not be met either, so the mail checks below cover it through the unit
      // only at listing time.
      const perGram = (await a.call('addPriceAlert', { alert: gold('below', 110, 'EUR', 'grams') })).body
        .data;
      mailer.mails.length = 0;
      // The second check must add no mail, because the first one made the met alerts inactive.
      await check();
      await check();
      // A check covers the alerts of all users, so other users' mails may be in the list as well.
      const mine = mailer.mails.filter((mail) => mail.to === 'al-t@example.com');
      expect(mine.map((mail) => mail.subject).sort()).toEqual([
        'Gold is above €3,500.00 per troy ounce',
        'Gold is below €3,700.00 per troy ounce',
      ]);
      // The sort above worked on a new array of subjects, so this may be either mail; both state
      // the same current price.
      expect(mine[0].text).toContain('Gold is at €3,600.00 per troy ounce now.');
      expect(mine[0].text).toContain(ctx.settings.publicUrl);

      // Fetches the list anew on each call, so that the states after a check are seen.
      const byId = async () =>
        new Map<string, { active: boolean; triggeredAt: number | null }>(
          (await a.call('getPriceAlerts')).body.data.map((alert: { id: string }) => [alert.id, alert]),
        );
      let alerts = await byId();
      for (const id of [met.id, below.id]) {
        expect(alerts.get(id)).toMatchObject({ active: false, triggeredAt: expect.any(Number) });
      }
      for (const id of [unmet.id, perGram.id]) {
        expect(alerts.get(id)).toMatchObject({ active: true, triggeredAt: null });
      }

      // Resumed while its condition still holds: mailed at the next check, once more.
      const resumed = (await a.call('setPriceAlertActive', { alertId: met.id, active: true })).body.data;
      // A resume also clears triggeredAt, so the alert counts as waiting again.
      expect(resumed).toMatchObject({ active: true, triggeredAt: null });
      await check();
      expect(mailer.mails.filter((mail) => mail.to === 'al-t@example.com')).toHaveLength(3);

      // A new price meets the alerts that waited for it; the per-gram one is compared per gram.
      await setPrices(ctx, 4200); // €3,780 per ounce, €121.53 per gram
      await check();
      const subjects = mailer.mails.filter((mail) => mail.to === 'al-t@example.com').map((m) => m.subject);
      expect(subjects).toHaveLength(4);
      // €3,780 is now above 3,700. The alert at 3,500 would be met as well, but its last mail left
      // it inactive, so just one mail is added.
      expect(subjects[3]).toBe('Gold is above €3,700.00 per troy ounce');
      alerts = await byId();
      expect(alerts.get(perGram.id)).toMatchObject({ active: true });
    });

    it('never mails one triggering twice when two checkers run at once', async () => {
      await setPrices(ctx, 4000);
      const users = await Promise.all(['al-c1', 'al-c2', 'al-c3'].map(user));
      for (const u of users) {
        // Limits one euro apart give each of a user's mails its own subject, which the count of
        // distinct mails below relies on.
        for (let i = 0; i < MAX_PRICE_ALERTS; i++)
          await u.call('addPriceAlert', { alert: gold('above', 3000 + i) });
      }
      mailer.mails.length = 0;
      const { AlertChecker } = await import('./checker');
      const { openDatabase } = await import('../storage/db');
      // Opens the same database a second time, so the two checkers work over separate connections.
      const second = await openDatabase({
        databaseUrl: ctx.settings.databaseUrl,
        dataDir: ctx.settings.dataDir,
      });
      try {
        const services = ctx.server.services;
        const other = new AlertChecker({
          database: second,
          prices: services.prices,
          catalog: services.catalog,
          mailer,
          appUrl: () => ctx.settings.publicUrl,
          log: ctx.server.app.log,
          now: Date.now,
        });
        // Each checker is called twice, so checks overlap within one checker as well as between
        // the two. The sum shows that each alert was triggered by exactly one of the four.
        const results = await Promise.all([
          checker().check(),
          other.check(),
          checker().check(),
          other.check(),
        ]);
        expect(results.reduce((sum, result) => sum + result.triggered, 0)).toBe(3 * MAX_PRICE_ALERTS);
      } finally {
        // Closed even when an expectation fails, so the extra connection does not outlive the
        // test.
        await second.close();
      }
      const to = mailer.mails.map((mail) => `${mail.to} ${mail.subject}`);
      expect(to).toHaveLength(3 * MAX_PRICE_ALERTS);
      // The total alone would miss one mail sent twice in place of another; the set shows that no
      // recipient and subject repeat.
      expect(new Set(to).size).toBe(3 * MAX_PRICE_ALERTS);
    });

    it('sends a mail that failed at the next check, once', async () => {
      await setPrices(ctx, 4000);
      const a = await user('al-f');
      await a.call('addPriceAlert', { alert: gold('below', 3650) });
      mailer.mails.length = 0;
      mailer.failures = 1;
      // €3,600 is below 3,650, so the alert triggers although its mail fails. The next check has
      // to send that mail without a new triggering, and the one after it sends nothing.
      expect(await checker().check()).toMatchObject({ triggered: 1, mailed: 0, failed: 1 });
      await check();
      await check();
      expect(mailer.mails.map((mail) => mail.to)).toEqual(['al-f@example.com']);
    });
  },
  {
    env: { PRICE_SOURCE: 'files' },
    // No rounds of its own: each test checks when it means to.
    build: { alertMailer: mailer, startPrices: false },
  },
);

/**
 * A mailer of its own, so that mails from this server's rounds do not mix with those of the suite
 * above.
 */
const running = keptMails();

describeEachDatabase(
  'price alerts on a running server',
  (ctx) => {
    it('mails within a minute of prices that another process imported', async () => {
      const { execFile } = await import('node:child_process');
      const { writeFileSync } = await import('node:fs');
      const { join, resolve } = await import('node:path');
      const { promisify } = await import('node:util');
      running.mails.length = 0;
      await createProfile(ctx.server.database.db, { userId: 'run-a', user: 'run-a@example.com' });
      const token = await ctx.signToken('run-a');
      const day = new Date().toISOString().slice(0, 10);
      await ctx.server.services.prices.importCsv(`Date,Gold,Silver,Platinum\n${day},4000,30,1000\n`);
      const alert = { metalType: 'gold', direction: 'above', price: 4500, currency: 'USD', unit: 'ounce' };
      expect((await ctx.call('addPriceAlert', { userId: 'run-a', alert }, { token })).status).toBe(200);
      // The server's own rounds have seen these prices and the alert.
      await new Promise((done) => setTimeout(done, 500));
      await ctx.server.services.alerts!.idle();
      // Gold stands at $4,000, short of the $4,500 limit, so any mail here would be wrong.
      expect(running.mails).toEqual([]);

      const file = join(ctx.settings.dataDir, 'gold.csv');
      writeFileSync(file, `Date,Gold\n${day},4600\n`);
      // The import runs in a separate process and must write to this test's database, so its data
      // folder and database URL replace the inherited ones.
      const env = {
        ...process.env,
        DATA_DIR: ctx.settings.dataDir,
        DATABASE_URL: ctx.settings.databaseUrl ?? '',
      };
      const root = resolve(import.meta.dirname, '../../..');
      await promisify(execFile)('npm', ['run', '-s', 'import-prices', '--', file], { cwd: root, env });
      // The minute counts from the end of the import, so the time npm takes to start is left out.
      // The test's own limit of 90 seconds leaves room for both.
      const storedAt = Date.now();
      while (running.mails.length === 0 && Date.now() - storedAt < 60_000) {
        await new Promise((done) => setTimeout(done, 200));
      }
      expect(Date.now() - storedAt).toBeLessThan(60_000);
      expect(running.mails.map((mail) => mail.subject)).toEqual(['Gold is above $4,500.00 per troy ounce']);
    }, 90_000);

    it('checks on one server copy at a time, and on another once that one stops', async () => {
      if (ctx.dialect !== 'postgres') return; // one server on an SQLite file
      const { AlertChecker } = await import('./checker');
      const services = ctx.server.services;
      // The copies share one database and compete for its lease. Short times keep the test quick:
      // a round every 100 ms and a lease of 300 ms.
      const copy = () =>
        new AlertChecker(
          {
            database: ctx.server.database,
            prices: services.prices,
            catalog: services.catalog,
            mailer: running,
            appUrl: () => ctx.settings.publicUrl,
            log: ctx.server.app.log,
            now: Date.now,
          },
          { roundMs: 100, leaseMs: 300 },
        );
      const [first, second] = [copy(), copy()];
      // The server's own checker has to stop first, or it could hold the lease and keep both
      // copies from checking.
      await services.alerts!.stop();
      first.start();
      // The first copy finishes its opening round before the second starts, so it is the one that
      // holds the lease.
      await first.idle();
      second.start();
      // 400 ms is longer than one lease, so the second copy stays out only if the first keeps
      // renewing.
      await new Promise((done) => setTimeout(done, 400));
      expect([first.checking, second.checking]).toEqual([true, false]);
      await first.stop();
      // Long enough for a lease of 300 ms to run out and a round of 100 ms to follow, in which the
      // second copy takes over.
      await new Promise((done) => setTimeout(done, 400));
      expect(second.checking).toBe(true);
      await second.stop();
    });
  },
  { env: { PRICE_SOURCE: 'files' }, build: { alertMailer: running } },
);
