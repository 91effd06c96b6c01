/*
 * Exercises accounts through the HTTP routes of a running identity server, once for each database
 * kind, and looks into the database or at server.identity where an answer alone would not prove
 * the effect. Two tokens recur: the session token that sign-up and sign-in return, and the
 * short-lived ID token that /auth/token gives for it and verifyIdToken checks. The tests of one
 * kind share a server and its database, so each signs up users of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KINDS, startIdentityServer, type TestServer } from './test-kit';
import { ACCOUNT_CHECK_SECONDS } from './tokens';

/**
 * Just meets the password rule: eight characters with a small letter, a capital and a digit. The
 * refused passwords below each miss one of these.
 */
const PASSWORD = 'Abcdefg1';
let counter = 0;
/**
 * An address can have one account only and the database is shared between tests; the counter tells
 * addresses of one run apart, the time those of different runs.
 */
const freshEmail = () => `user${++counter}-${Date.now()}@example.com`;

describe.each(KINDS)('accounts over HTTP on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startIdentityServer(kind);
  });
  afterAll(async () => server?.close());
  // Some tests move the clock; restoring it here also covers a test that fails before its end.
  afterEach(() => vi.useRealTimers());

  // Creates an account and returns its session token, not an ID token. The answer's text is given
  // to expect as the message, so a refused sign-up shows its reason.
  async function signUp(email = freshEmail(), password = PASSWORD) {
    const answer = await server.call('POST', '/auth/sign-up/email', { body: { email, password, name: '' } });
    expect(answer.status, answer.text).toBe(200);
    return { email, token: answer.body.token as string, uid: answer.body.user.id as string };
  }

  it('signs a new user in at once and creates a profile without preferences', async () => {
    const { email, token, uid } = await signUp();
    const me = await server.call('GET', '/auth/user', { token });
    // The empty name sent at sign-up reads back as null, here and in the profile row.
    expect(me.body).toEqual({
      uid,
      email,
      displayName: null,
      providerData: [{ providerId: 'password', email }],
    });
    const profile = await server.database.db
      .selectFrom('profiles')
      .selectAll()
      .where('user_id', '=', uid)
      .executeTakeFirst();
    expect(profile).toMatchObject({ user: email, name: null, preferences_set: 0 });
    // The session travels as a token in the answer's body, so no cookie may be set.
    expect(me.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['no small letter', 'ABCDEFG1', 'auth/weak-password'],
    ['no capital', 'abcdefg1', 'auth/weak-password'],
    ['no digit', 'Abcdefgh', 'auth/weak-password'],
    ['seven characters', 'Abcdef1', 'auth/weak-password'],
  ])('refuses a sign-up password with %s', async (_case, password, code) => {
    const answer = await server.call('POST', '/auth/sign-up/email', {
      body: { email: freshEmail(), password, name: '' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  it.each(['not-an-address', 'a@b', 'two words@example.com', 'a@b..com', 'jane@example.com.', ''])(
    'refuses the e-mail address "%s"',
    async (email) => {
      // Sign-in has to refuse the address for its form too, with the same code, rather than report
      // wrong credentials.
      for (const path of ['/auth/sign-up/email', '/auth/sign-in/email']) {
        const answer = await server.call('POST', path, { body: { email, password: PASSWORD, name: '' } });
        expect(answer.body.error.code, path).toBe('auth/invalid-email');
      }
    },
  );

  it('refuses a second account for the same address', async () => {
    const { email } = await signUp();
    const again = await server.call('POST', '/auth/sign-up/email', {
      body: { email, password: PASSWORD, name: '' },
    });
    expect(again.body.error.code).toBe('auth/email-already-in-use');
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const { email } = await signUp();
    const wrong = await server.call('POST', '/auth/sign-in/email', {
      body: { email, password: 'Wrong1234' },
    });
    const unknown = await server.call('POST', '/auth/sign-in/email', {
      body: { email: freshEmail(), password: PASSWORD },
    });
    // The whole bodies are compared, not just the codes: a different message would tell a caller
    // which addresses have accounts.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error.code).toBe('auth/invalid-credential');
    const right = await server.call('POST', '/auth/sign-in/email', { body: { email, password: PASSWORD } });
    expect(right.status).toBe(200);
    expect(right.body.token).toEqual(expect.any(String));
  });

  it('issues one-hour ID tokens that the procedure server accepts', async () => {
    const { token, uid } = await signUp();
    const { body } = await server.call('GET', '/auth/token', { token });
    await expect(server.identity.verifyIdToken(body.token)).resolves.toEqual({ uid });
    // A token is three base64url parts joined by dots: header, claims, signature. The claims are
    // read here without checking the signature, which verifyIdToken has done above.
    const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(3600);
    const header = JSON.parse(Buffer.from(body.token.split('.')[0], 'base64url').toString());
    expect(header.alg).toBe('EdDSA');
    const jwks = await server.call('GET', '/auth/jwks');
    // The token's kid must be among the published keys, or others could not find the key to verify
    // it with.
    expect(jwks.body.keys.map((k: { kid: string }) => k.kid)).toContain(header.kid);
  });

  it('refuses an expired, altered or foreign ID token', async () => {
    const { token } = await signUp();
    const idToken = (await server.call('GET', '/auth/token', { token })).body.token as string;
    const [head, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The claims name another user while the signature is still the one made for the old claims,
    // so the two no longer match.
    const altered = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${signature}`;
    await expect(server.identity.verifyIdToken(altered)).rejects.toMatchObject({
      code: 'auth/invalid-user-token',
    });
    await expect(server.identity.verifyIdToken('not.a.token')).rejects.toMatchObject({
      code: 'auth/invalid-user-token',
    });
    const google = await server.google.token({ sub: 'x' });
    await expect(server.identity.verifyIdToken(google)).rejects.toMatchObject({
      code: 'auth/invalid-user-token',
    });
    // Faking Date alone leaves real timers running, so pending asynchronous work still completes.
    // The clock goes one second past the token's 3600, and the otherwise valid token is refused as
    // expired, a different code from the forged ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3601 * 1000);
    await expect(server.identity.verifyIdToken(idToken)).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
  });

  it('revokes the session on sign-out: reload and token renewal then fail', async () => {
    const { token } = await signUp();
    expect((await server.call('POST', '/auth/sign-out', { token, body: {} })).status).toBe(200);
    for (const path of ['/auth/user', '/auth/token']) {
      const answer = await server.call('GET', path, { token });
      expect(answer.status, path).toBe(401);
      expect(answer.body.error.code, path).toBe('auth/user-token-expired');
    }
    // Without any token the code differs from that of an ended session, which lets a client tell
    // the two apart.
    expect((await server.call('GET', '/auth/user')).body.error.code).toBe('auth/invalid-user-token');
  });

  it('ends the ID tokens of a session with it: at once on this copy, within the bound on another', async () => {
    // A second server on the same database stands for another copy of the service: it sees the
    // stored sessions but not what the first copy keeps in memory.
    const other = await startIdentityServer(kind, { database: server.database });
    try {
      const { email, token, uid } = await signUp();
      const idTokenOf = async (session: string) =>
        (await server.call('GET', '/auth/token', { token: session })).body.token as string;
      const second = (
        await server.call('POST', '/auth/sign-in/email', { body: { email, password: PASSWORD } })
      ).body.token as string;
      const [first, stolen] = [await idTokenOf(token), await idTokenOf(second)];
      // Both copies accept the token first, so the refusals below are due to the password change
      // and not to a token that never worked.
      for (const copy of [server, other]) {
        await expect(copy.identity.verifyIdToken(stolen)).resolves.toEqual({ uid });
      }
      // A password change ends every other session of the user; the one that made it stays.
      const change = await server.call('POST', '/auth/update-password', {
        token,
        body: { newPassword: 'Bcdefgh2' },
      });
      expect(change.status, change.text).toBe(200);
      // The copy that handled the change must have dropped the token from what it knows, with no
      // waiting time.
      expect(server.identity.knownToken?.(stolen)).toBeUndefined();
      await expect(server.identity.verifyIdToken(stolen)).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
      await expect(server.identity.verifyIdToken(first)).resolves.toEqual({ uid });
      vi.useFakeTimers({ toFake: ['Date'] });
      // The other copy is not told of the change; it may go on accepting the token until its next
      // account check, so the clock moves on by that interval.
      vi.setSystemTime(Date.now() + ACCOUNT_CHECK_SECONDS * 1000);
      await expect(other.identity.verifyIdToken(stolen)).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
      // Back on the real clock the first token is far from its one-hour expiry, so its refusal
      // below can only come from the sign-out.
      vi.useRealTimers();
      expect((await server.call('POST', '/auth/sign-out', { token, body: {} })).status).toBe(200);
      await expect(server.identity.verifyIdToken(first)).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
    } finally {
      await other.close();
    }
  });

  it('shuts a disabled account out of sign-in, reload, renewal and procedures', async () => {
    const { email, token, uid } = await signUp();
    // Fetched before the account is disabled, since renewal is refused afterwards; it shows that a
    // token already handed out stops working too.
    const idToken = (await server.call('GET', '/auth/token', { token })).body.token as string;
    // The column takes a boolean on Postgres and a number on the other database.
    const disabled = server.database.dialect === 'postgres' ? true : 1;
    await server.database.db.updateTable('auth_user').set({ disabled }).where('id', '=', uid).execute();
    for (const [method, path] of [
      ['GET', '/auth/user'],
      ['GET', '/auth/token'],
    ] as const) {
      expect((await server.call(method, path, { token })).body.error.code, path).toBe('auth/user-disabled');
    }
    const signIn = await server.call('POST', '/auth/sign-in/email', { body: { email, password: PASSWORD } });
    expect(signIn.body.error.code).toBe('auth/user-disabled');
    await expect(server.identity.verifyIdToken(idToken)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    const deletion = await server.call('POST', '/auth/delete-user', { token, body: {} });
    expect(deletion.status).toBe(403);
    expect(deletion.body.error.code).toBe('auth/user-disabled');
    // The refusal alone would not show that nothing was deleted, so the row itself is looked up.
    const still = await server.database.db
      .selectFrom('auth_user')
      .select('id')
      .where('id', '=', uid)
      .execute();
    expect(still).toHaveLength(1);
  });

  it('answers an oversized body with a code', async () => {
    const answer = await server.call('POST', '/auth/sign-in/email', {
      body: { email: 'x'.repeat(2_000_000), password: PASSWORD },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.error.code).toBe('auth/argument-error');
  });

  it.each([
    ['POST', '/auth/no-such-thing', 404],
    ['POST', '/auth/change-password', 404], // the library's own, without the password rule
    ['POST', '/auth/update-user', 404],
    ['GET', '/auth/reset-password/some-token', 404],
    ['GET', '/auth/sign-in/email', 405],
  ])('does not offer %s %s', async (method, path, status) => {
    // A valid session is sent along, so the refusal is about the route and not about a missing
    // sign-in. A path that exists under another method gives 405, the others 404.
    const { token } = await signUp();
    const answer = await server.call(method, path, {
      token,
      body: method === 'POST' ? { newPassword: 'x', currentPassword: PASSWORD } : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe('auth/operation-not-allowed');
  });
});
