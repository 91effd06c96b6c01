import { createLocalJWKSet, errors, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';
import type { Kysely } from 'kysely';
import { IDENTITY_TABLES, ID_TOKEN_AUDIENCE } from './auth';
import { AuthFailure } from './errors';

export interface TokenVerifierOptions {
  /** This service's published keys (its /auth/jwks answer). */
  loadKeys(): Promise<JSONWebKeySet>;
  issuer: string;
  db: Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

// A token naming an unknown key reloads the key set, but not more often than this.
const RELOAD_INTERVAL_MS = 30_000;

/**
 * Checks an ID token (signature by this service's EdDSA key, issuer, audience, expiry) and that its
 * account still exists and is not disabled; gives the user id.
 */
export function createTokenVerifier(options: TokenVerifierOptions) {
  let keys: JWTVerifyGetKey | null = null;
  let loadedAt = 0;

  async function keySet(reload: boolean): Promise<JWTVerifyGetKey> {
    if (!keys || (reload && Date.now() - loadedAt > RELOAD_INTERVAL_MS)) {
      keys = createLocalJWKSet(await options.loadKeys());
      loadedAt = Date.now();
    }
    return keys;
  }

  async function verify(token: string, reload: boolean) {
    return jwtVerify(token, await keySet(reload), {
      issuer: options.issuer,
      audience: ID_TOKEN_AUDIENCE,
      algorithms: ['EdDSA'],
      requiredClaims: ['sub', 'exp', 'iat'],
    });
  }

  async function payloadOf(token: string) {
    try {
      try {
        return (await verify(token, false)).payload;
      } catch (error) {
        if (!(error instanceof errors.JWKSNoMatchingKey)) throw error;
        return (await verify(token, true)).payload;
      }
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new AuthFailure('auth/user-token-expired');
      if (error instanceof errors.JOSEError || error instanceof TypeError)
        throw new AuthFailure('auth/invalid-user-token');
      throw error;
    }
  }

  return async function verifyIdToken(token: string): Promise<{ uid: string }> {
    const payload = await payloadOf(token);
    const uid = payload.sub as string;
    const user = await options.db
      .selectFrom(IDENTITY_TABLES.user)
      .select(['id', 'disabled'])
      .where('id', '=', uid)
      .executeTakeFirst();
    if (!user) throw new AuthFailure('auth/user-not-found');
    if (user.disabled) throw new AuthFailure('auth/user-disabled');
    return { uid };
  };
}
