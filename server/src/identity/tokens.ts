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
 * How old a confirmation that an account exists and is enabled may be when a token of it is
 * accepted. Deletions and disables made through this process's identity service count at once;
 * those made elsewhere (another server copy, an operator's UPDATE) within this bound.
 */
export const ACCOUNT_CHECK_SECONDS = 5;
const ACCOUNT_CHECK_MS = ACCOUNT_CHECK_SECONDS * 1000;

/** Verified tokens and confirmed accounts kept, at most. */
const MAX_TOKENS = 10_000;
const MAX_ACCOUNTS = 10_000;
/** Accounts confirmed by one query of the background refresh. */
const REFRESH_CHUNK = 500;

interface Confirmed {
  /** When the query that found the account enabled started. */
  at: number;
  /** Asked for since the last refresh: only these are refreshed, the others dropped. */
  used: boolean;
}

/** Adds to a map kept in insertion order, dropping the oldest entry beyond `max`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value as K);
}

/**
 * Checks an ID token (signature by this service's EdDSA key, issuer, audience, expiry) and that its
 * account still exists and is not disabled; gives the user id.
 *
 * A token's signature is checked once and the token then kept until it expires. An account check
 * is kept for ACCOUNT_CHECK_SECONDS; a timer confirms the accounts in use again in one query before
 * then, so that a request does not wait on it. `forget` drops an account at once.
 */
export function createTokenVerifier(options: TokenVerifierOptions) {
  let keys: JWTVerifyGetKey | null = null;
  let loadedAt = 0;
  const tokens = new Map<string, { uid: string; expiresAt: number }>();
  const accounts = new Map<string, Confirmed>();
  // Raised by every forget: a check that was running meanwhile is not kept.
  let forgotten = 0;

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

  async function uidOf(token: string): Promise<string> {
    const known = tokens.get(token);
    if (known) {
      if (Date.now() < known.expiresAt) return known.uid;
      tokens.delete(token);
      throw new AuthFailure('auth/user-token-expired');
    }
    const payload = await payloadOf(token);
    const uid = payload.sub as string;
    remember(tokens, token, { uid, expiresAt: (payload.exp as number) * 1000 }, MAX_TOKENS);
    return uid;
  }

  /** Whether the account was confirmed recently enough to accept a token of it without a query. */
  function confirmedNow(uid: string): boolean {
    const confirmed = accounts.get(uid);
    if (!confirmed) return false;
    const age = Date.now() - confirmed.at;
    // A clock set back makes an age negative: checked again rather than trusted for longer.
    if (age < 0 || age >= ACCOUNT_CHECK_MS) return false;
    confirmed.used = true;
    return true;
  }

  async function checkAccount(uid: string, fresh = false): Promise<void> {
    if (!fresh && confirmedNow(uid)) return;
    const since = forgotten;
    const at = Date.now();
    const user = await options.db
      .selectFrom(IDENTITY_TABLES.user)
      .select(['id', 'disabled'])
      .where('id', '=', uid)
      .executeTakeFirst();
    if (!user) throw new AuthFailure('auth/user-not-found');
    if (user.disabled) throw new AuthFailure('auth/user-disabled');
    if (since === forgotten) remember(accounts, uid, { at, used: false }, MAX_ACCOUNTS);
  }

  /** Confirms the accounts asked for since the last run again; drops the rest. */
  async function refresh(): Promise<void> {
    const since = forgotten;
    const at = Date.now();
    const due = new Map<string, Confirmed>();
    for (const [uid, confirmed] of accounts) {
      if (confirmed.used) due.set(uid, confirmed);
      else accounts.delete(uid);
    }
    const ids = [...due.keys()];
    const enabled = new Set<string>();
    for (let start = 0; start < ids.length; start += REFRESH_CHUNK) {
      const rows = await options.db
        .selectFrom(IDENTITY_TABLES.user)
        .select(['id', 'disabled'])
        .where('id', 'in', ids.slice(start, start + REFRESH_CHUNK))
        .execute();
      for (const row of rows) if (!row.disabled) enabled.add(row.id as string);
    }
    if (since !== forgotten) return;
    for (const [uid, confirmed] of due) {
      if (accounts.get(uid) !== confirmed) continue; // checked again meanwhile
      if (enabled.has(uid)) accounts.set(uid, { at, used: false });
      else accounts.delete(uid);
    }
  }

  let refreshing = false;
  const timer = setInterval(() => {
    if (refreshing || accounts.size === 0) return;
    refreshing = true;
    // A failed refresh leaves the entries to age out into checks of their own.
    refresh()
      .catch(() => undefined)
      .finally(() => (refreshing = false));
  }, ACCOUNT_CHECK_MS / 2);
  timer.unref();

  return {
    knownToken(token: string): string | undefined {
      const known = tokens.get(token);
      if (!known || Date.now() >= known.expiresAt) return undefined;
      return confirmedNow(known.uid) ? known.uid : undefined;
    },
    async verifyIdToken(token: string): Promise<{ uid: string }> {
      const uid = await uidOf(token);
      await checkAccount(uid);
      return { uid };
    },
    /** Confirms with a query that the account exists and is enabled, whatever was kept. */
    async confirmAccount(uid: string): Promise<void> {
      await checkAccount(uid, true);
    },
    /** What the timer runs: confirms the accounts in use again, drops the others. */
    refresh,
    /** The account was changed or deleted here: check it again on its next token. */
    forget(uid: string): void {
      forgotten++;
      accounts.delete(uid);
    },
    stop(): void {
      clearInterval(timer);
    },
  };
}
