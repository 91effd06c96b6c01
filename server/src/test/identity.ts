import { SignJWT, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import type { IdentityModule } from '../identity/module';

const ISSUER = 'bullora-test';
const AUDIENCE = 'bullora';

export interface TestIdentity extends IdentityModule {
  /** An ID token for `uid`; `forged` signs it with a key the server does not trust. */
  signToken(uid: string, options?: { expiresInSeconds?: number; forged?: boolean }): Promise<string>;
}

/**
 * An identity stand-in that accepts ES256 JWTs signed by a key made for this test run. Like the
 * identity service, it keeps a verified token until it expires and names its user without a
 * promise from then on, so that the procedure paths answer as they do in production.
 */
export async function createTestIdentity(): Promise<TestIdentity> {
  const trusted = await generateKeyPair('ES256');
  const other = await generateKeyPair('ES256');
  const sign = (uid: string, key: CryptoKey, expiresInSeconds: number) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'ES256' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + expiresInSeconds)
      .sign(key);
  const verified = new Map<string, { uid: string; expiresAt: number }>();
  return {
    async register() {},
    async verifyIdToken(token) {
      const { payload } = await jwtVerify(token, trusted.publicKey, { issuer: ISSUER, audience: AUDIENCE });
      if (!payload.sub) throw new Error('token without subject');
      verified.set(token, { uid: payload.sub, expiresAt: (payload.exp ?? 0) * 1000 });
      return { uid: payload.sub };
    },
    knownToken(token) {
      const known = verified.get(token);
      return known && Date.now() < known.expiresAt ? known.uid : undefined;
    },
    signToken(uid, options = {}) {
      return sign(
        uid,
        options.forged ? other.privateKey : trusted.privateKey,
        options.expiresInSeconds ?? 3600,
      );
    },
  };
}
