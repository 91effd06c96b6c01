/*
 * Runs the ID token verifier against a fresh database of each kind, with an Ed25519 key made for
 * the run. The helper for accounts inserts a user and an open session and signs a token naming
 * both. The tests then change those rows behind the verifier's back and look at which call first
 * notices, moving the clock or calling refresh and the forget methods in between. One database and
 * one verifier serve all the tests of a kind, so kept checks outlive a test; new ids for each
 * account keep the tests apart.
 */
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../storage/db';
import { ID_TOKEN_AUDIENCE } from './auth';
import { KINDS, freshDatabase } from './test-kit';
import { ACCOUNT_CHECK_SECONDS, createTokenVerifier } from './tokens';

const ISSUER = 'http://bullora.test/auth';
const BOUND = ACCOUNT_CHECK_SECONDS * 1000;

describe.each(KINDS)('ID token checks on %s', (kind) => {
  let database: Database;
  let sign: (uid: string, sid?: string) => Promise<string>;
  let verifier: ReturnType<typeof createTokenVerifier>;
  let keys: { keys: object[] };
  let counter = 0;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    const { publicKey, privateKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
    // The `kid` here and in the token header must match, since the key set picks the key by it.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'EdDSA' };
    // Without a `sid` the claim is left out altogether, which the verifier's list of required
    // claims refuses.
    sign = (uid, sid) =>
      new SignJWT(sid === undefined ? {} : { sid })
        .setProtectedHeader({ alg: 'EdDSA', kid: 'k1' })
        .setSubject(uid)
        .setIssuer(ISSUER)
        .setAudience(ID_TOKEN_AUDIENCE)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
    keys = { keys: [jwk] };
    verifier = newVerifier();
  });
  // The optional calls cover a setup that failed before either variable was assigned.
  afterAll(async () => {
    verifier?.stop();
    await database?.close();
  });
  afterEach(() => vi.useRealTimers());

  /** A verifier as another server copy on the same database has one. */
  const newVerifier = () =>
    createTokenVerifier({ issuer: ISSUER, db: database.db, loadKeys: async () => keys as never });

  async function account() {
    const uid = `user-${++counter}`;
    await database.db
      .insertInto('auth_user')
      .values({
        id: uid,
        name: '',
        email: `${uid}@example.com`,
        emailVerified: kind === 'postgres' ? false : 0,
      })
      .execute();
    const sid = `session-${counter}`;
    // Postgres is given a Date and the other kind an ISO string; the verifier's `timeOf` reads
    // both.
    const stamp = (time: number) => (kind === 'postgres' ? new Date(time) : new Date(time).toISOString());
    await database.db
      .insertInto('auth_session')
      .values({
        id: sid,
        token: `session-token-${counter}`,
        userId: uid,
        expiresAt: stamp(Date.now() + 24 * 3600_000),
        updatedAt: stamp(Date.now()),
      })
      .execute();
    // The token lasts one hour and its session 24, so no refusal below comes from a session
    // running out.
    return { uid, sid, token: await sign(uid, sid) };
  }
  // These three helpers write to the tables directly and tell no verifier, as a change made by
  // another server copy would.
  const endSession = (sid: string) => database.db.deleteFrom('auth_session').where('id', '=', sid).execute();
  const disable = (uid: string) =>
    database.db
      .updateTable('auth_user')
      .set({ disabled: kind === 'postgres' ? true : 1 })
      .where('id', '=', uid)
      .execute();
  const remove = (uid: string) => database.db.deleteFrom('auth_user').where('id', '=', uid).execute();
  // Only Date is replaced: real timers keep running, so awaited work that depends on them does not
  // stall.
  const at = (time: number) => {
    vi.useFakeTimers({ toFake: ['Date'], now: time });
  };

  it.each([
    ['disabled', disable, 'auth/user-disabled'],
    ['deleted', remove, 'auth/user-not-found'],
  ])('a refresh drops an account %s elsewhere: its tokens fail at once', async (_case, change, code) => {
    const { uid, token } = await account();
    await expect(verifier.verifyIdToken(token)).resolves.toEqual({ uid });
    // The first check is stored as unused and this call marks it used. Without it the refresh
    // would drop the entry unqueried, and the refresh query would not be tested.
    await verifier.verifyIdToken(token); // in use since the check
    await change(uid);
    await verifier.refresh();
    await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code });
  });

  // With the bound at 5000 ms: checked at 0, refreshed at 2500, then disabled. At 5001 the
  // refreshed entry is 2501 ms old and still accepted, though the first check would have run out;
  // at 7501 it is 5001 ms old, so the account is queried and refused.
  it('a refresh confirms an account in use again, for one more bound', async () => {
    const start = Date.now();
    at(start);
    const { uid, token } = await account();
    await verifier.verifyIdToken(token);
    at(start + BOUND / 2);
    await verifier.verifyIdToken(token);
    await verifier.refresh();
    await disable(uid);
    at(start + BOUND + 1);
    // Confirmed by the refresh, within the bound of it.
    await expect(verifier.verifyIdToken(token)).resolves.toEqual({ uid });
    at(start + BOUND / 2 + BOUND + 1);
    await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('a refresh lets an account unused since go, and forget drops one at once', async () => {
    const idle = await account();
    const busy = await account();
    await verifier.verifyIdToken(idle.token);
    await verifier.verifyIdToken(busy.token);
    await verifier.refresh(); // neither was asked for since its check: both dropped
    // Had the refresh kept the idle entry, its check would still be recent enough to accept the
    // token despite this change.
    await disable(idle.uid);
    await expect(verifier.verifyIdToken(idle.token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
    await verifier.verifyIdToken(busy.token);
    await disable(busy.uid);
    // The check made just before is still fresh, so without this call the token would be accepted.
    verifier.forget(busy.uid);
    await expect(verifier.verifyIdToken(busy.token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('checks again when the clock was set back', async () => {
    const start = Date.now();
    at(start + 60_000);
    const { uid, token } = await account();
    await verifier.verifyIdToken(token);
    await disable(uid);
    // The check is now 60 seconds in the future, an age of -60000 ms, which counts as unconfirmed.
    // The token itself stays kept, being still before its expiry, so the account query alone
    // decides.
    at(start);
    await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('refuses a token whose session ended: at once where it ended, within the bound elsewhere', async () => {
    const other = newVerifier();
    try {
      const start = Date.now();
      at(start);
      const { uid, sid, token } = await account();
      await expect(verifier.verifyIdToken(token)).resolves.toEqual({ uid });
      await expect(other.verifyIdToken(token)).resolves.toEqual({ uid });
      await endSession(sid);
      verifier.forgetSession(sid); // what the identity service of this copy does on a sign-out
      // `knownToken` makes no query: the token is still kept, but without a confirmed session it
      // gives undefined.
      expect(verifier.knownToken(token)).toBeUndefined();
      await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
      // The other copy keeps its check no longer than the bound; a refresh ends it sooner.
      at(start + BOUND);
      // The check is exactly 5000 ms old here, and an age equal to the bound already counts as too
      // old.
      await expect(other.verifyIdToken(token)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
      const second = await account();
      await other.verifyIdToken(second.token);
      // Marks the session as used, so that the refresh queries it and finds its row gone.
      await other.verifyIdToken(second.token);
      await endSession(second.sid);
      await other.refresh();
      expect(other.knownToken(second.token)).toBeUndefined();
      await expect(other.verifyIdToken(second.token)).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
    } finally {
      other.stop();
    }
  });

  // The two cases fail at different steps. A missing `sid` fails claim validation; another
  // account's session is open, but the lookup matches session id and user id together and finds no
  // row. The codes differ, so only their `auth/` prefix is compared.
  it.each([
    ['names no session', async (uid: string) => sign(uid)],
    ['names a session of another account', async (uid: string) => sign(uid, (await account()).sid)],
  ])('refuses a token that %s', async (_case, make) => {
    const { uid } = await account();
    await expect(verifier.verifyIdToken(await make(uid))).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
  });
});
