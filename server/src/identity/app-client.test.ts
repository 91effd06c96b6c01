/*
 * Runs the app's identity client against the project's own server over HTTP, so both sides of the
 * /auth protocol are checked together. Tests create their own clients and accounts; two clients
 * given one storage stand for an app restart or a second holder of the same session. Faults are
 * put in through the two things a client accepts, its storage and its fetch, while time moves
 * through its `now` option or a faked Date. Most tests first let the client report its starting
 * state, because a restored user is available only after that.
 */
import { createProcedureClient, procedures } from '@bullora/contract';
import { afterEach, expect, it, vi } from 'vitest';
import { createIdentityClient, SESSION_KEY } from '../../../app/src/platform/identity/client';
import {
  memorySessionStorage,
  type SessionStorage,
} from '../../../app/src/platform/identity/sessionStorage.types';
import {
  EmailAuthProvider,
  type IdentityClient,
  type IdentityUser,
} from '../../../app/src/platform/identity/types';
import { describeEachDatabase } from '../test/harness';

const PASSWORD = 'Abcdefg1';
let counter = 0;
/**
 * The counter separates addresses made within the same millisecond, and the time separates runs
 * that meet the same database. The address is all lower case, which the test on surrounding spaces
 * relies on when it compares the server's answer with it.
 */
const freshEmail = () => `client${++counter}-${Date.now()}@example.com`;

/** The app's own fetch as a native app sends it; calls to /auth/token are counted. */
function countingFetch() {
  const calls: string[] = [];
  const doFetch: typeof fetch = (input, init) => {
    calls.push(String(input));
    return fetch(input, init);
  };
  // `tokenCalls` counts at the moment it is called, and `calls` is the live array, so both also
  // show requests made after this return.
  return { doFetch, tokenCalls: () => calls.filter((url) => url.endsWith('/auth/token')).length, calls };
}

function firstReport(client: IdentityClient): Promise<IdentityUser | null> {
  return new Promise((resolve) => {
    // `stop` is assigned only once onAuthStateChanged has returned, so this works because the
    // client reports later, not during registration. A synchronous first report would hit `stop`
    // before its initialisation and throw.
    const stop = client.onAuthStateChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

describeEachDatabase(
  'the app identity client against the server',
  (ctx) => {
    // Restores the clock even when a test fails halfway; otherwise a Date moved six minutes ahead
    // would leak into the tests that follow.
    afterEach(() => vi.useRealTimers());
    // Without arguments each client gets a memory store of its own, so sessions are shared only
    // where a test passes the same storage twice. `ctx.baseUrl` is read at each call, not when the
    // suite is defined.
    const client = (
      storage: SessionStorage = memorySessionStorage(),
      extra: { fetch?: typeof fetch; now?: () => number } = {},
    ) => createIdentityClient({ baseUrl: ctx.baseUrl, storage, ...extra });

    it('signs up, reports the user, and calls procedures with a fresh ID token', async () => {
      const auth = client();
      expect(await firstReport(auth)).toBeNull();
      const reports: (string | null)[] = [];
      auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(user).toMatchObject({ email, providerData: [{ providerId: 'password', email }] });
      expect(user.refreshToken).not.toBe('');
      // A new listener is first told the current state, here null, and then the change. The uid
      // must already be there when the sign-up promise resolves, as nothing is awaited in between.
      expect(reports).toEqual([null, user.uid]);
      const call = createProcedureClient({
        baseUrl: ctx.baseUrl,
        // Reads the current user on every call, so a procedure sent after a sign-out carries null
        // instead of the previous user's token.
        getIdToken: async () => auth.currentUser?.getIdToken() ?? null,
        procedures,
      });
      const { data } = await call('getUserInfo', { userId: user.uid });
      expect(data).toMatchObject({ user: email });
    });

    it('signs in even when a listener fails, and still tells the other listeners', async () => {
      const auth = client();
      await firstReport(auth);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Registered before the healthy listener, so an error that broke off the round of
      // notifications would keep the second one from hearing anything.
      auth.onAuthStateChanged(() => {
        throw new Error('listener bug');
      });
      const heard: (string | null)[] = [];
      auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
      const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      // Lets callbacks that are already queued run before the reports and the logged error are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(heard).toEqual([null, user.uid]);
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
    });

    it('restores the session in a new client over the same storage, without asking the server', async () => {
      const storage = memorySessionStorage();
      const email = freshEmail();
      const { user } = await client(storage).createUserWithEmailAndPassword(email, PASSWORD);
      const { doFetch, calls } = countingFetch();
      const restarted = client(storage, { fetch: doFetch });
      const reported = await firstReport(restarted);
      expect(reported).toMatchObject({ uid: user.uid, email, refreshToken: user.refreshToken });
      // Must come before the reload below, which does go to the server through the same counting
      // fetch.
      expect(calls).toEqual([]);
      await expect(restarted.currentUser!.reload()).resolves.toBeUndefined();
    });

    // The second entry is JSON cut off before its closing brace, so parsing fails; the third
    // parses but lacks the user. Null leaves the storage untouched.
    it.each([
      ['nothing stored', null],
      ['an unreadable entry', '{"token": 42'],
      ['an entry without a user', '{"token": "abc"}'],
    ])('reports nobody signed in at start for %s', async (_case, stored) => {
      const storage = memorySessionStorage();
      if (stored) await storage.setItem(SESSION_KEY, stored);
      expect(await firstReport(client(storage))).toBeNull();
    });

    it('sends e-mail addresses without surrounding spaces, passwords as typed', async () => {
      const auth = client();
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(` ${email.toUpperCase()} `, ' Abcdefg1');
      expect(user.email).toBe(email);
      await auth.signOut();
      // Had the leading space been trimmed at sign-up, this password would match. The refusal
      // shows that only the address is normalised.
      await expect(auth.signInWithEmailAndPassword(`${email} `, 'Abcdefg1')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
      await expect(auth.signInWithEmailAndPassword(`${email} `, ' Abcdefg1')).resolves.toBeTruthy();
    });

    it('keeps working in memory when the device store fails', async () => {
      // Covers both ways a store can fail: reading and removing throw at once, while writing
      // returns a rejected promise. A client that only handled rejections would break on the first
      // kind.
      const broken: SessionStorage = {
        getItem: () => {
          throw new Error('store locked');
        },
        setItem: () => Promise.reject(new Error('store full')),
        removeItem: () => {
          throw new Error('store locked');
        },
      };
      const auth = client(broken);
      expect(await firstReport(auth)).toBeNull();
      const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      expect(auth.currentUser).toBe(user);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
    });

    it('renews the ID token only once it is about to expire', async () => {
      // Only the client's idea of the time follows this variable; Date itself stays real.
      let clock = Date.now();
      const { doFetch, tokenCalls } = countingFetch();
      const auth = client(memorySessionStorage(), { fetch: doFetch, now: () => clock });
      const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      const first = await user.getIdToken();
      expect(await Promise.all([user.getIdToken(), user.getIdToken()])).toEqual([first, first]);
      expect(tokenCalls()).toBe(1);
      // One hour is 3,600,000 ms, the lifetime the server gives ID tokens, so the token held since
      // the first call counts as expired and the count goes from 1 to 2.
      clock += 3600 * 1000;
      await user.getIdToken();
      expect(tokenCalls()).toBe(2);
      await user.getIdToken(true);
      expect(tokenCalls()).toBe(3);
    });

    it('never hands the next user the token of a renewal started for the previous one', async () => {
      // Token requests are held until released, so a renewal is still under way across the switch.
      const held: (() => void)[] = [];
      const holdingFetch: typeof fetch = async (input, init) => {
        if (String(input).endsWith('/auth/token')) await new Promise<void>((go) => held.push(go));
        return fetch(input, init);
      };
      const auth = client(memorySessionStorage(), { fetch: holdingFetch });
      const { user: first } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      // Not awaited, because the request stays held until `go` is called further down; awaiting
      // here would hang the test.
      const firstToken = first.getIdToken(true);
      // Makes sure the renewal has reached fetch before the sign-out. Otherwise the switch of
      // users might happen before there is anything under way.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      await auth.signOut();
      const { user: second } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      const secondToken = second.getIdToken(true);
      // A second held request proves that the new user's renewal did not simply join the one
      // already running.
      await vi.waitFor(() => expect(held).toHaveLength(2));
      held.forEach((go) => go());
      // The first renewal may fail, since its session was ended by the sign-out. Either outcome is
      // accepted, but it must be over before the second token is judged.
      await firstToken.catch(() => undefined);
      // A JWT is header.payload.signature, each part base64url; the middle part holds the claims,
      // and `sub` names the user the token was issued to.
      const subject = JSON.parse(Buffer.from((await secondToken).split('.')[1], 'base64url').toString()).sub;
      expect(subject).toBe(second.uid);
    });

    it('fails to reload a deleted account and then reports nobody signed in', async () => {
      const storage = memorySessionStorage();
      const here = client(storage);
      const { user } = await here.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      const elsewhere = client(storage);
      // The second client has to load the session before the deletion, which also clears the
      // shared storage; afterwards it would find nobody to restore.
      await firstReport(elsewhere);
      const reports: (string | null)[] = [];
      elsewhere.onAuthStateChanged((u) => reports.push(u?.uid ?? null));

      await user.delete();
      expect(here.currentUser).toBeNull();
      await expect(elsewhere.currentUser!.reload()).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
      expect(elsewhere.currentUser).toBeNull();
      expect(reports).toEqual([user.uid, null]);
      expect(await storage.getItem(SESSION_KEY)).toBeNull();
      // `auth/null-user` is not among the server's codes in errors.ts: the client itself refuses a
      // user object that is no longer signed in.
      await expect(user.getIdToken()).rejects.toMatchObject({ code: 'auth/null-user' });
    });

    it.each([
      [
        'a body cut off on its way',
        (real: Response) =>
          new Response(
            new ReadableStream({
              // Status and headers arrive as usual, and only reading the body fails. That has to
              // count as a network failure, not as a bad answer.
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"uid":"'));
                controller.error(new TypeError('network error'));
              },
            }),
            { status: real.status, headers: real.headers },
          ),
        'auth/network-request-failed',
      ],
      [
        "a proxy's error page",
        () => new Response('<html>Bad Gateway</html>', { status: 502 }),
        'auth/internal-error',
      ],
      ['an answer that is no account', () => Response.json(null), 'auth/internal-error'],
    ])('keeps the session when the account reload gets %s', async (_case, answer, code) => {
      const storage = memorySessionStorage();
      const { user } = await client(storage).createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      const faulty: typeof fetch = async (input, init) => {
        const real = await fetch(input, init);
        // The real request is made in every case, and only the answer for /auth/user is swapped.
        // Token requests pass unchanged, which the getIdToken check below depends on.
        return String(input).endsWith('/auth/user') ? answer(real) : real;
      };
      const restarted = client(storage, { fetch: faulty });
      const restored = await firstReport(restarted);
      await expect(restored!.reload()).rejects.toMatchObject({ code });
      expect(restarted.currentUser).toBe(restored);
      expect(await storage.getItem(SESSION_KEY)).not.toBeNull();
      // A JWT header is JSON starting with `{"`, which in base64url begins with "ey".
      expect(await restored!.getIdToken()).toMatch(/^ey/);
      expect(restored!.uid).toBe(user.uid);
    });

    it('asks for a recent sign-in before a password change, and re-authentication gives one', async () => {
      const auth = client();
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      const before = user.refreshToken;
      // Only Date is faked; timers stay real so that network requests can still finish. The six
      // minutes must exceed the server's `freshAgeSeconds`, or the session would still count as
      // recent.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      await expect(auth.updatePassword(user, 'Zyxwvut9')).rejects.toMatchObject({
        code: 'auth/requires-recent-login',
      });
      await expect(
        auth.reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'Wrong1234')),
      ).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
      const again = await auth.reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(email, PASSWORD),
      );
      // Re-authentication updates the existing user object in place, so code holding `user` goes
      // on with the new refresh token without fetching the object again.
      expect(again.user).toBe(user);
      expect(user.refreshToken).not.toBe(before);
      await auth.updatePassword(user, 'Zyxwvut9');
      await auth.signOut();
      await expect(auth.signInWithEmailAndPassword(email, 'Zyxwvut9')).resolves.toBeTruthy();
    });

    it('deletes an account after re-authentication, as the deletion screen does', async () => {
      const auth = client();
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      await expect(user.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
      // A refused deletion must not sign the user out, since the re-authentication that follows
      // needs the same user.
      expect(auth.currentUser).toBe(user);
      await auth.reauthenticateWithCredential(user, EmailAuthProvider.credential(email, PASSWORD));
      await user.delete();
      expect(auth.currentUser).toBeNull();
      await expect(auth.signInWithEmailAndPassword(email, PASSWORD)).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    });

    it('revokes the session on sign-out', async () => {
      const storage = memorySessionStorage();
      const auth = client(storage);
      await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      const restored = client(storage);
      await firstReport(restored);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      // No ID token has been fetched in this test, so the client must ask the server. The answer
      // is a 401 to a request that carried a token, which authCodeFor turns into this code.
      await expect(restored.currentUser!.getIdToken()).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
    });

    it.each([
      [
        'a wrong password',
        (a: IdentityClient, email: string) => a.signInWithEmailAndPassword(email, 'Wrong1234'),
        'auth/invalid-credential',
      ],
      [
        'a taken address',
        (a: IdentityClient, email: string) => a.createUserWithEmailAndPassword(email, PASSWORD),
        'auth/email-already-in-use',
      ],
      [
        'a weak password',
        (a: IdentityClient) => a.createUserWithEmailAndPassword(freshEmail(), 'abc'),
        'auth/weak-password',
      ],
      [
        'a malformed address',
        (a: IdentityClient) => a.sendPasswordResetEmail('nobody'),
        'auth/invalid-email',
      ],
    ])('fails with the service code for %s', async (_case, attempt, code) => {
      // The account is registered and signed out first, so that the wrong password and the taken
      // address concern one that exists. The other two attempts ignore `email`.
      const auth = client();
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.signOut();
      await expect(attempt(auth, email)).rejects.toMatchObject({ code });
    });

    it('reports an unreachable server as a network failure', async () => {
      // Built directly because the `client` helper always uses the running server's address.
      // Nothing is expected to answer on this port, so fetch itself rejects and there is no
      // response to take a code from.
      const auth = createIdentityClient({ baseUrl: 'http://127.0.0.1:9', storage: memorySessionStorage() });
      await expect(auth.signInWithEmailAndPassword(freshEmail(), PASSWORD)).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
      await expect(auth.sendPasswordResetEmail(freshEmail())).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    });
  },
  { build: { identity: undefined } },
);
