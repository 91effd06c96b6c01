import { ProcedureError } from '@bullora/contract';
import type { IdentityModule } from '../identity/module';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * The caller's user id from `Authorization: Bearer <ID token>`, or `unauthenticated`; at once for a
 * token the identity service knows.
 */
export function authenticate(header: string | undefined, identity: IdentityModule): string | Promise<string> {
  const match = header ? BEARER.exec(header) : null;
  if (!match) throw new ProcedureError('unauthenticated', 'Missing Authorization: Bearer <ID token> header');
  return identity.knownToken?.(match[1]) ?? verified(match[1], identity);
}

async function verified(token: string, identity: IdentityModule): Promise<string> {
  try {
    const { uid } = await identity.verifyIdToken(token);
    if (!uid) throw new Error('token without a user');
    return uid;
  } catch {
    throw new ProcedureError('unauthenticated', 'The ID token is invalid or expired');
  }
}

/**
 * Before a write the account is confirmed by a query: a kept account check may be seconds old, and
 * a write for an account deleted through another server copy meanwhile would leave data behind.
 */
export async function confirmForWrite(uid: string, identity: IdentityModule): Promise<void> {
  if (!identity.confirmAccount) return;
  try {
    await identity.confirmAccount(uid);
  } catch {
    throw new ProcedureError('unauthenticated', 'The ID token is invalid or expired');
  }
}

/** A caller may only name themselves as the request's user. */
export function requireSelf(uid: string, userId: string | undefined): void {
  if (userId !== undefined && userId !== uid) {
    throw new ProcedureError('permission-denied', 'userId does not match the signed-in user');
  }
}
