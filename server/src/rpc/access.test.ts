/*
 * Drives procedure calls against two servers that share one database, to pin down when a token
 * stops being accepted once its account, its session or the time has changed. A test signs up its
 * own users over HTTP and trades each session token for the ID token that procedures take. It then
 * calls getPortfolio on both servers before changing anything, so that a later refusal is known to
 * follow an earlier acceptance. Both servers run in this process, so moving the faked Date moves
 * the clock of both.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { loadSettings } from '../config';
import { call } from '../identity/test-kit';
import { ACCOUNT_CHECK_SECONDS } from '../identity/tokens';
import { holding } from '../test/holdings';
import { describeEachDatabase, type TestContext } from '../test/harness';

const PASSWORD = 'Abcdefg1';
/**
 * Kept at module level and joined with the time in signUp, so that no two sign-ups of a run share
 * an email.
 */
let counter = 0;

describeEachDatabase(
  'procedure access with the identity service',
  (ctx) => {
    // A second server copy started with the same environment, on the same database.
    let other: BuiltServer;
    let otherUrl = '';
    beforeAll(async () => {
      other = await buildServer(loadSettings(ctx.settings.env), { logger: false, startPrices: false });
      // Port 0 lets the system choose a free port, so the address can only be read once listen has
      // resolved.
      await other.app.listen({ port: 0, host: '127.0.0.1' });
      otherUrl = `http://127.0.0.1:${(other.app.server.address() as AddressInfo).port}`;
    });
    // `other` stays unset when buildServer fails; the optional call keeps the teardown from adding
    // a second error.
    afterAll(async () => other?.close());
    // A Date left faked would carry the shifted time into the next test's sign-up.
    afterEach(() => vi.useRealTimers());

    const auth = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
      call(ctx.baseUrl, method, path, options);

    async function signUp() {
      const email = `access${++counter}-${Date.now()}@example.com`;
      const answer = await auth('POST', '/auth/sign-up/email', {
        body: { email, password: PASSWORD, name: '' },
      });
      expect(answer.status, answer.text).toBe(200);
      const session = answer.body.token as string;
      return { email, uid: answer.body.user.id as string, session, idToken: await idToken(session) };
    }

    // The session token is the bearer here; the ID token returned is what the /rpc calls carry.
    async function idToken(session: string): Promise<string> {
      const answer = await auth('GET', '/auth/token', { token: session });
      expect(answer.status, answer.text).toBe(200);
      return answer.body.token;
    }

    /** getPortfolio's status on this server and on the other copy. */
    async function statuses(uid: string, token: string) {
      const here = await ctx.call('getPortfolio', { userId: uid }, { token });
      const there = await fetch(`${otherUrl}/rpc/getPortfolio`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { userId: uid } }),
      });
      // Only the status matters, but reading the body to its end lets fetch release the
      // connection.
      await there.arrayBuffer();
      return [here.status, there.status];
    }

    // Only Date is faked: real timers must go on, or waits in the HTTP and database code could
    // hang. The clock lands one millisecond past the bound.
    const afterTheBound = () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + ACCOUNT_CHECK_SECONDS * 1000 + 1);
    };

    type Change = (c: TestContext, user: { uid: string; session: string }) => Promise<unknown>;
    // The last value says whether this server must refuse at once. The deletion passes through it,
    // whereas the operator's update goes straight to the table and may go unnoticed until the
    // bound. The flag is written as 1 outside PostgreSQL.
    it.each<[string, Change, boolean]>([
      [
        'deleted through this server',
        (_c, user) => auth('POST', '/auth/delete-user', { token: user.session, body: {} }),
        true,
      ],
      [
        'disabled by an operator',
        (c, user) =>
          c.server.database.db
            .updateTable('auth_user')
            .set({ disabled: c.dialect === 'postgres' ? true : 1 })
            .where('id', '=', user.uid)
            .execute(),
        false,
      ],
    ])(
      'a token of an account %s stops working (at once there) everywhere within the bound',
      async (_case, change, atOnceHere) => {
        const user = await signUp();
        expect(await statuses(user.uid, user.idToken)).toEqual([200, 200]);
        await change(ctx, user);
        // Only the first status is compared: the other copy may still accept the token until the
        // bound has passed.
        if (atOnceHere) expect((await statuses(user.uid, user.idToken))[0]).toBe(401);
        afterTheBound();
        expect(await statuses(user.uid, user.idToken)).toEqual([401, 401]);
      },
    );

    it('refuses writes for an account deleted through another copy at once, within the read bound', async () => {
      const user = await signUp();
      expect(await statuses(user.uid, user.idToken)).toEqual([200, 200]);
      const deleted = await other.app.inject({
        method: 'POST',
        url: '/auth/delete-user',
        headers: { authorization: `Bearer ${user.session}`, 'content-type': 'application/json' },
        payload: '{}',
      });
      expect(deleted.statusCode, deleted.body).toBe(200);
      const payload = holding({ dateOfPurchase: Date.now() - 86_400_000 });
      // The clock is not moved here, so the write has to be refused while the reads accepted above
      // are still recent.
      const add = await ctx.call('addProduct', { userId: user.uid, payload }, { token: user.idToken });
      expect(add.status).toBe(401);
      // A 401 alone would not show that nothing was stored, so the table itself is read.
      const left = await ctx.server.database.db
        .selectFrom('products')
        .select('id')
        .where('user_id', '=', user.uid)
        .execute();
      expect(left).toEqual([]);
    });

    it('refuses a revoked session new ID tokens; the other sessions of the user go on', async () => {
      const user = await signUp();
      const second = await auth('POST', '/auth/sign-in/email', {
        body: { email: user.email, password: PASSWORD },
      });
      expect(second.status).toBe(200);
      // Signs out the first session only; the second one, of the same user, must still obtain an
      // ID token below.
      expect((await auth('POST', '/auth/sign-out', { token: user.session, body: {} })).status).toBe(200);
      const renewal = await auth('GET', '/auth/token', { token: user.session });
      expect(renewal.status).toBe(401);
      expect(renewal.body.error.code).toBe('auth/user-token-expired');
      const fresh = await idToken(second.body.token);
      expect(await statuses(user.uid, fresh)).toEqual([200, 200]);
    });

    it('refuses a token once it has expired, however often it was accepted before', async () => {
      const user = await signUp();
      expect(await statuses(user.uid, user.idToken)).toEqual([200, 200]);
      vi.useFakeTimers({ toFake: ['Date'] });
      // One second more than an hour.
      vi.setSystemTime(Date.now() + 3601 * 1000);
      expect(await statuses(user.uid, user.idToken)).toEqual([401, 401]);
    });

    it("never answers with another user's token, once accepted for its own", async () => {
      const [alice, bob] = [await signUp(), await signUp()];
      expect(await statuses(bob.uid, bob.idToken)).toEqual([200, 200]);
      // Expects 403 rather than 401: the token is valid, but it names bob while the request names
      // alice.
      const answer = await ctx.call('getPortfolio', { userId: alice.uid }, { token: bob.idToken });
      expect(answer.status).toBe(403);
    });
  },
  { identity: 'real' },
);
