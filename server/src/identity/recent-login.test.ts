/*
 * Runs the recent sign-in rules against a real test server, once for each database kind in KINDS.
 * The tests of one kind share a server and its database, so they sign up under fresh addresses
 * rather than cleaning up. They act over HTTP through small helpers, and go to the database
 * directly only to seed or count rows. Age is simulated by moving the Date of this process, which
 * the server shares, and the clock is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KINDS, sha256Hex, startIdentityServer, type TestServer } from './test-kit';

const PASSWORD = 'Abcdefg1';
const NEW_PASSWORD = 'Zyxwvut9';
let counter = 0;
/**
 * The counter separates addresses within a run, and the time separates them between runs.
 */
const freshEmail = () => `recent${++counter}-${Date.now()}@example.com`;

/** Moves the clock of this process (and so of the server) past the recent-login age. */
function laterBy(seconds: number) {
  // Only Date is faked. Real timers keep running, so network calls and database work still finish
  // while the clock is moved.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + seconds * 1000);
}

describe.each(KINDS)('recent sign-in, re-authentication and deletion on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startIdentityServer(kind);
  });
  afterAll(async () => server?.close());
  // Runs after a failed test too, so a moved clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  async function signUp(email = freshEmail()) {
    const answer = await server.call('POST', '/auth/sign-up/email', {
      body: { email, password: PASSWORD, name: '' },
    });
    return { email, token: answer.body.token as string, uid: answer.body.user.id as string };
  }
  const signIn = (email: string, password: string) =>
    server.call('POST', '/auth/sign-in/email', { body: { email, password } });
  const setPassword = (token: string, newPassword: string) =>
    server.call('POST', '/auth/update-password', { token, body: { newPassword } });
  const reauth = (token: string, body: object) =>
    server.call('POST', '/auth/reauthenticate', { token, body });

  it('sets a new password without the current one right after sign-in', async () => {
    const { email, token } = await signUp();
    // The refused password must leave both the session and the old password as they were, because
    // the next call uses the same token.
    expect((await setPassword(token, 'weak')).body.error.code).toBe('auth/weak-password');
    expect((await setPassword(token, NEW_PASSWORD)).status).toBe(200);
    expect((await signIn(email, NEW_PASSWORD)).status).toBe(200);
    expect((await signIn(email, PASSWORD)).body.error.code).toBe('auth/invalid-credential');
  });

  it('ends every other session of the user when the password is changed', async () => {
    const { email, token } = await signUp();
    // Three sessions are in play: the one that changes the password, a second one of the same
    // user, and one of another user. Only the second may end.
    const other = (await signIn(email, PASSWORD)).body.token as string;
    const stranger = (await signUp()).token;
    expect((await setPassword(token, NEW_PASSWORD)).status).toBe(200);
    const tokenFor = (session: string) => server.call('GET', '/auth/token', { token: session });
    expect((await tokenFor(token)).status).toBe(200);
    expect((await tokenFor(other)).body.error.code).toBe('auth/user-token-expired');
    expect((await tokenFor(stranger)).status).toBe(200);
  });

  it('refuses a password change and a deletion once the sign-in is older than five minutes', async () => {
    const { email, token } = await signUp();
    // 5 * 60 + 1 is 301 seconds, one second past the limit of 300.
    laterBy(5 * 60 + 1);
    expect((await setPassword(token, NEW_PASSWORD)).body.error.code).toBe('auth/requires-recent-login');
    expect((await server.call('POST', '/auth/delete-user', { token, body: {} })).body.error.code).toBe(
      'auth/requires-recent-login',
    );
    // Back on the real clock, the old password still signs in, which shows that neither refused
    // call changed or deleted the account.
    vi.useRealTimers();
    expect((await signIn(email, PASSWORD)).status).toBe(200);
  });

  it('makes the sign-in recent again after re-authentication with the password', async () => {
    const { email, token } = await signUp();
    laterBy(10 * 60);
    expect(
      (await reauth(token, { providerId: 'password', email, password: 'Wrong1234' })).body.error.code,
    ).toBe('auth/invalid-credential');
    // The password is right here but the address is another one. The address is compared first, so
    // the answer is a mismatch and not a wrong credential.
    expect(
      (await reauth(token, { providerId: 'password', email: freshEmail(), password: PASSWORD })).body.error
        .code,
    ).toBe('auth/user-mismatch');
    // The upper-case address passes because both sides are lower-cased before they are compared.
    const done = await reauth(token, {
      providerId: 'password',
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    expect(done.status, done.text).toBe(200);
    // The clock is still ten minutes ahead. The change passes because the new session was created
    // at the moved time, so its age is counted from there.
    expect((await setPassword(done.body.token, NEW_PASSWORD)).status).toBe(200);
    // The old session was swapped for the new one.
    expect((await server.call('GET', '/auth/user', { token })).body.error.code).toBe(
      'auth/user-token-expired',
    );
  });

  it('re-authenticates a Google user only with their own Google account, creating nobody', async () => {
    const sub = `google-${Date.now()}`;
    const email = freshEmail();
    const claims = { sub, email, email_verified: true };
    // The first social sign-in creates the user and the Google account that later calls are
    // matched against.
    const first = await server.call('POST', '/auth/sign-in/social', {
      body: { provider: 'google', idToken: { token: await server.google.token(claims) } },
    });
    const token = first.body.token as string;
    // A properly issued token with a different subject, so it passes verification and fails only
    // at the account lookup.
    const stranger = await server.google.token({
      sub: `${sub}-other`,
      email: freshEmail(),
      email_verified: true,
    });
    expect((await reauth(token, { providerId: 'google.com', idToken: stranger })).body.error.code).toBe(
      'auth/user-mismatch',
    );
    const users = await server.database.db.selectFrom('auth_user').select('id').execute();
    expect(
      (await reauth(token, { providerId: 'google.com', idToken: await server.google.token(claims) })).status,
    ).toBe(200);
    expect(await server.database.db.selectFrom('auth_user').select('id').execute()).toHaveLength(
      users.length,
    );
  });

  it('checks the Apple nonce on re-authentication', async () => {
    // The token carries the SHA-256 hash of the nonce, while the client sends the plain value
    // 'n1'.
    const claims = {
      sub: `apple-${Date.now()}`,
      email: freshEmail(),
      email_verified: 'true',
      nonce: sha256Hex('n1'),
    };
    const first = await server.call('POST', '/auth/sign-in/social', {
      body: { provider: 'apple', idToken: { token: await server.apple.token(claims), nonce: 'n1' } },
    });
    const token = first.body.token as string;
    const idToken = await server.apple.token(claims);
    expect((await reauth(token, { providerId: 'apple.com', idToken, nonce: 'n2' })).body.error.code).toBe(
      'auth/missing-or-invalid-nonce',
    );
    // The same ID token works after the failed try, so only the nonce decides between the two
    // answers.
    expect((await reauth(token, { providerId: 'apple.com', idToken, nonce: 'n1' })).status).toBe(200);
  });

  it('deletes the account with its profile and holdings; its tokens stop working', async () => {
    const { email, token, uid } = await signUp();
    // Fetched before the deletion, because the session can't obtain one afterwards. The last check
    // needs a token that was issued while the user existed.
    const idToken = (await server.call('GET', '/auth/token', { token })).body.token as string;
    const now = Date.now();
    // Gives the user a holding, so that the empty result for products below proves a deletion and
    // not just an empty table.
    await server.database.db
      .insertInto('products')
      .values({
        id: `p-${now}`,
        user_id: uid,
        metal_type: 'gold',
        metal_shape: 'bar',
        purity: '999.9',
        weight: 1,
        unit_of_weights: 'grams',
        quantity: 1,
        price: 70,
        currency: 'USD',
        date_of_purchase: now,
        name: 'Bar',
        note: '',
        created_at: now,
        seq: 0,
      })
      .execute();
    const deleted = await server.call('POST', '/auth/delete-user', { token, body: {} });
    expect(deleted.status, deleted.text).toBe(200);
    // The table name is passed to expect as its message, so a failure says which table still holds
    // rows.
    for (const table of ['profiles', 'products']) {
      expect(
        await server.database.db.selectFrom(table).selectAll().where('user_id', '=', uid).execute(),
        table,
      ).toEqual([]);
    }
    expect((await server.call('GET', '/auth/user', { token })).body.error.code).toBe(
      'auth/user-token-expired',
    );
    expect((await signIn(email, PASSWORD)).body.error.code).toBe('auth/invalid-credential');
    // The ID token was issued properly, so the refusal has to come from looking up the user.
    await expect(server.identity.verifyIdToken(idToken)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});
