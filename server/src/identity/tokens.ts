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
 * How old a confirmation that a token's session is still open and its account exists and is
 * enabled may be when the token is accepted. Sign-outs, deletions and disables made through this
 * process's identity service count at once; those made elsewhere (another server copy, an
 * operator's UPDATE) within this bound.
 */
export const ACCOUNT_CHECK_SECONDS = 5;
const ACCOUNT_CHECK_MS = ACCOUNT_CHECK_SECONDS * 1000;

/** Verified tokens and confirmed sessions kept, at most. */
const MAX_TOKENS = 10_000;
const MAX_SESSIONS = 10_000;
/** Sessions confirmed by one query of the background refresh. */
const REFRESH_CHUNK = 500;

interface Confirmed {
  uid: string;
  /** When the query that found the session open and its account enabled started. */
  at: number;
  /** Asked for since the last refresh: only these are refreshed, the others dropped. */
  used: boolean;
}

interface KnownToken {
  uid: string;
  /** The session the token was issued to (its `sid` claim). */
  sid: string;
  expiresAt: number;
}

/** Adds to a map kept in insertion order, dropping the oldest entry beyond `max`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value as K);
}

const timeOf = (value: unknown) => new Date(value as string | number | Date).getTime();

/**
 * Checks an ID token (signature by this service's EdDSA key, issuer, audience, expiry), that the
 * session it names is still open and that its account still exists and is not disabled; gives the
 * user id.
 *
 * A token's signature is checked once and the token then kept until it expires. A session check
 * is kept for ACCOUNT_CHECK_SECONDS; a timer confirms the sessions in use again in one query before
 * then, so that a request does not wait on it. `forget` and `forgetSession` drop checks at once.
 */
export function createTokenVerifier(options: TokenVerifierOptions) {
  let keys: JWTVerifyGetKey | null = null;
  let loadedAt = 0;
  const tokens = new Map<string, KnownToken>();
  const sessions = new Map<string, Confirmed>();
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
      requiredClaims: ['sub', 'sid', 'exp', 'iat'],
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

  async function known(token: string): Promise<KnownToken> {
    const kept = tokens.get(token);
    if (kept) {
      if (Date.now() < kept.expiresAt) return kept;
      tokens.delete(token);
      throw new AuthFailure('auth/user-token-expired');
    }
    const payload = await payloadOf(token);
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string' || !payload.sid)
      throw new AuthFailure('auth/invalid-user-token');
    const entry = { uid: payload.sub, sid: payload.sid, expiresAt: (payload.exp as number) * 1000 };
    remember(tokens, token, entry, MAX_TOKENS);
    return entry;
  }

  /** Whether the session was confirmed recently enough to accept a token of it without a query. */
  function confirmedNow(sid: string, uid: string): boolean {
    const confirmed = sessions.get(sid);
    if (!confirmed || confirmed.uid !== uid) return false;
    const age = Date.now() - confirmed.at;
    // A clock set back makes an age negative: checked again rather than trusted for longer.
    if (age < 0 || age >= ACCOUNT_CHECK_MS) return false;
    confirmed.used = true;
    return true;
  }

  async function queryAccount(uid: string) {
    const user = await options.db
      .selectFrom(IDENTITY_TABLES.user)
      .select(['id', 'disabled'])
      .where('id', '=', uid)
      .executeTakeFirst();
    if (!user) throw new AuthFailure('auth/user-not-found');
    if (user.disabled) throw new AuthFailure('auth/user-disabled');
  }

  async function checkSession({ uid, sid }: KnownToken): Promise<void> {
    if (confirmedNow(sid, uid)) return;
    const since = forgotten;
    const at = Date.now();
    await queryAccount(uid);
    const session = await options.db
      .selectFrom(IDENTITY_TABLES.session)
      .select(['id', 'expiresAt'])
      .where('id', '=', sid)
      .where('userId', '=', uid)
      .executeTakeFirst();
    // A session signed out, revoked or run out: its tokens end with it.
    if (!session || !(timeOf(session.expiresAt) > at)) throw new AuthFailure('auth/user-token-expired');
    if (since === forgotten) remember(sessions, sid, { uid, at, used: false }, MAX_SESSIONS);
  }

  /** Confirms the sessions asked for since the last run again; drops the rest. */
  async function refresh(): Promise<void> {
    const since = forgotten;
    const at = Date.now();
    const due = new Map<string, Confirmed>();
    for (const [sid, confirmed] of sessions) {
      if (confirmed.used) due.set(sid, confirmed);
      else sessions.delete(sid);
    }
    const ids = [...due.keys()];
    const open = new Set<string>();
    for (let start = 0; start < ids.length; start += REFRESH_CHUNK) {
      const rows = await options.db
        .selectFrom(`${IDENTITY_TABLES.session} as s`)
        .innerJoin(`${IDENTITY_TABLES.user} as u`, 'u.id', 's.userId')
        .select(['s.id as id', 's.userId as userId', 's.expiresAt as expiresAt', 'u.disabled as disabled'])
        .where('s.id', 'in', ids.slice(start, start + REFRESH_CHUNK))
        .execute();
      for (const row of rows) {
        if (!row.disabled && timeOf(row.expiresAt) > at) open.add(`${row.id}\0${row.userId}`);
      }
    }
    if (since !== forgotten) return;
    for (const [sid, confirmed] of due) {
      if (sessions.get(sid) !== confirmed) continue; // checked again meanwhile
      if (open.has(`${sid}\0${confirmed.uid}`)) sessions.set(sid, { uid: confirmed.uid, at, used: false });
      else sessions.delete(sid);
    }
  }

  let refreshing = false;
  const timer = setInterval(() => {
    if (refreshing || sessions.size === 0) return;
    refreshing = true;
    // A failed refresh leaves the entries to age out into checks of their own.
    refresh()
      .catch(() => undefined)
      .finally(() => (refreshing = false));
  }, ACCOUNT_CHECK_MS / 2);
  timer.unref();

  return {
    knownToken(token: string): string | undefined {
      const kept = tokens.get(token);
      if (!kept || Date.now() >= kept.expiresAt) return undefined;
      return confirmedNow(kept.sid, kept.uid) ? kept.uid : undefined;
    },
    async verifyIdToken(token: string): Promise<{ uid: string }> {
      const entry = await known(token);
      await checkSession(entry);
      return { uid: entry.uid };
    },
    /** Confirms with a query that the account exists and is enabled, whatever was kept. */
    async confirmAccount(uid: string): Promise<void> {
      await queryAccount(uid);
    },
    /** What the timer runs: confirms the sessions in use again, drops the others. */
    refresh,
    /** The account was changed or deleted here: check its sessions again on their next token. */
    forget(uid: string): void {
      forgotten++;
      for (const [sid, confirmed] of sessions) if (confirmed.uid === uid) sessions.delete(sid);
    },
    /** The session ended here (signed out, revoked, replaced): its tokens are refused from now on. */
    forgetSession(sid: string): void {
      forgotten++;
      sessions.delete(sid);
    },
    stop(): void {
      clearInterval(timer);
    },
  };
}
