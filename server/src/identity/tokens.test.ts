/*
 * Checks how long a token verifier goes on accepting an account after its row has changed. Tokens
 * are signed with a local Ed25519 key, and the tests edit auth_user directly, without telling the
 * verifier. They then move the clock, or call refresh() or forget(), to see when the change is
 * noticed. One database and one verifier serve a whole suite, so tests create their own accounts.
 */
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../storage/db';
import { ID_TOKEN_AUDIENCE } from './auth';
import { KINDS, freshDatabase } from './test-kit';
import { ACCOUNT_CHECK_SECONDS, createTokenVerifier } from './tokens';

const ISSUER = 'http://bullora.test/auth';
/**
 * The bound in milliseconds, to be added to Date.now() values.
 */
const BOUND = ACCOUNT_CHECK_SECONDS * 1000;

describe.each(KINDS)('ID token checks on %s', (kind) => {
  let database: Database;
  let sign: (uid: string) => Promise<string>;
  let verifier: ReturnType<typeof createTokenVerifier>;
  let counter = 0;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    const { publicKey, privateKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'EdDSA' };
    sign = (uid) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'EdDSA', kid: 'k1' })
        .setSubject(uid)
        .setIssuer(ISSUER)
        .setAudience(ID_TOKEN_AUDIENCE)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
    verifier = createTokenVerifier({
      issuer: ISSUER,
      db: database.db,
      // Hands over the public key directly, so these tests need neither a running server nor
      // stored signing keys.
      loadKeys: async () => ({ keys: [jwk] }),
    });
  });
  afterAll(async () => {
    verifier?.stop();
    await database?.close();
  });
  // Puts the real Date back even after a failed test; otherwise later tokens would be issued at
  // the faked time.
  afterEach(() => vi.useRealTimers());

  // Inserts the row directly instead of signing up. The flag depends on the kind because
  // PostgreSQL takes a boolean and SQLite a number; disable does the same.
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
    return { uid, token: await sign(uid) };
  }
  const disable = (uid: string) =>
    database.db
      .updateTable('auth_user')
      .set({ disabled: kind === 'postgres' ? true : 1 })
      .where('id', '=', uid)
      .execute();
  const remove = (uid: string) => database.db.deleteFrom('auth_user').where('id', '=', uid).execute();
  // Fakes Date and nothing else. Real timers keep running, so database calls that rely on them do
  // not hang.
  const at = (time: number) => {
    vi.useFakeTimers({ toFake: ['Date'], now: time });
  };

  it.each([
    ['disabled', disable, 'auth/user-disabled'],
    ['deleted', remove, 'auth/user-not-found'],
  ])('a refresh drops an account %s elsewhere: its tokens fail at once', async (_case, change, code) => {
    const { uid, token } = await account();
    await expect(verifier.verifyIdToken(token)).resolves.toEqual({ uid });
    await verifier.verifyIdToken(token); // in use since the check
    await change(uid);
    await verifier.refresh();
    await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code });
  });

  it('a refresh confirms an account in use again, for one more bound', async () => {
    const start = Date.now();
    at(start);
    const { uid, token } = await account();
    await verifier.verifyIdToken(token);
    // Half a bound after the first check, the account is used and then refreshed, which moves the
    // end of its acceptance from 1 to 1.5 bounds after start. Just past 1 bound the disabled
    // account still passes; just past 1.5 bounds the row is read again and it fails.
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
    await disable(idle.uid);
    // The clock has not moved, so this fails only because refresh dropped the entry and the row is
    // read anew.
    await expect(verifier.verifyIdToken(idle.token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
    // Creates a new entry for busy, which would hide the change made next until the bound passes,
    // were it not for forget.
    await verifier.verifyIdToken(busy.token);
    await disable(busy.uid);
    verifier.forget(busy.uid);
    await expect(verifier.verifyIdToken(busy.token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('checks again when the clock was set back', async () => {
    const start = Date.now();
    at(start + 60_000);
    const { uid, token } = await account();
    await verifier.verifyIdToken(token);
    await disable(uid);
    // The check now lies 60 seconds in the future, an age of minus 60 seconds. Compared with the
    // bound alone that would look recent, so a negative age must lead to a new check.
    at(start);
    await expect(verifier.verifyIdToken(token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });
});
