import { createAuthHttp, expiryOf } from './http';
import type { SessionStorage } from './sessionStorage.types';
import {
  IdentityError,
  endsSession,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
  type UserCredential,
} from './types';
import { createSessionUser, type SessionUser, type UserRecord } from './user';

export interface IdentityClientOptions {
  /** Address of the backend, without a trailing slash; the service lives under /auth. */
  baseUrl: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  /** The clock, in epoch milliseconds (tests). */
  now?: () => number;
}

export const SESSION_KEY = 'bullora.identity.session';
/** An ID token this close to its expiry is renewed before it is handed out. */
const RENEW_MARGIN_MS = 60_000;

interface Session {
  token: string;
  user: SessionUser;
}

function parseStored(raw: string | null): { token: string; user: UserRecord } | null {
  if (!raw) return null;
  try {
    const stored = JSON.parse(raw) as { token?: unknown; user?: Partial<UserRecord> };
    if (typeof stored.token !== 'string' || typeof stored.user?.uid !== 'string') return null;
    return { token: stored.token, user: stored.user as UserRecord };
  } catch {
    return null;
  }
}

function credentialBody(credential: IdentityCredential) {
  switch (credential.providerId) {
    case 'password':
      return {
        path: '/sign-in/email',
        body: { email: credential.email.trim(), password: credential.password },
      };
    case 'google.com':
      return {
        path: '/sign-in/social',
        body: { provider: 'google', idToken: { token: credential.idToken } },
      };
    case 'apple.com':
      return {
        path: '/sign-in/social',
        body: { provider: 'apple', idToken: { token: credential.idToken, nonce: credential.rawNonce } },
      };
    default:
      throw new IdentityError('auth/invalid-provider-id', 'The provider ID is invalid.');
  }
}

/**
 * The app's identity client over the service's HTTP API. The session token is kept in `storage`
 * and restored at creation; ID tokens are fetched with it when needed and renewed before expiry.
 * E-mail addresses are sent without the spaces around them (phone keyboards add one after a
 * suggestion); passwords exactly as typed.
 */
export function createIdentityClient(options: IdentityClientOptions): IdentityClient {
  const http = createAuthHttp(options.baseUrl, options.fetch ?? ((...args) => fetch(...args)));
  const now = options.now ?? (() => Date.now());
  const listeners = new Set<{ listener: (user: IdentityUser | null) => void }>();
  let session: Session | null = null;
  let idToken: { value: string; expiresAt: number } | null = null;
  let renewal: { user: IdentityUser; promise: Promise<string> } | null = null;
  let restored = false;

  const report = (listener: (user: IdentityUser | null) => void, user: IdentityUser | null) => {
    try {
      listener(user);
    } catch (error) {
      // A failing listener must not undo the sign-in it hears of, nor keep others from hearing it.
      console.error('Identity listener failed:', error);
    }
  };
  const notify = () => {
    const user = session?.user ?? null;
    for (const entry of [...listeners]) report(entry.listener, user);
  };
  // A failing store costs the session's survival of a restart, never the operation itself.
  const quietly = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await work();
    } catch {
      return fallback;
    }
  };
  const persist = async () => {
    const current = session;
    if (!current) return;
    const value = JSON.stringify({ token: current.token, user: current.user.record() });
    await quietly(() => options.storage.setItem(SESSION_KEY, value), undefined);
  };
  const clear = async () => {
    const had = session !== null;
    session = null;
    idToken = null;
    await quietly(() => options.storage.removeItem(SESSION_KEY), undefined);
    if (had) notify();
  };

  /** The account of a session token; an answer that is no account record is a failure, not an account. */
  async function fetchRecord(token: string): Promise<UserRecord> {
    const record = await http.send<Partial<UserRecord> | null>('GET', '/user', { token });
    if (typeof record?.uid !== 'string')
      throw new IdentityError(
        'auth/internal-error',
        'An internal error has occurred. Please try again later.',
      );
    return record as UserRecord;
  }

  /** Runs a request with the session token of `user`; a dead session signs the client out. */
  async function withSession<T>(user: IdentityUser, work: (token: string) => Promise<T>): Promise<T> {
    await ready;
    if (!session || session.user !== user)
      throw new IdentityError('auth/null-user', 'No user is currently signed in.');
    const current = session;
    try {
      return await work(current.token);
    } catch (error) {
      if (endsSession(error) && session === current) await clear();
      throw error;
    }
  }

  const operations = {
    refreshToken: (user: IdentityUser) => (session?.user === user ? session.token : ''),
    async getIdToken(user: IdentityUser, force = false): Promise<string> {
      await ready;
      if (session?.user === user && idToken && !force && idToken.expiresAt - now() > RENEW_MARGIN_MS)
        return idToken.value;
      // Callers for the same user share one request; another user (after a sign-out and a new
      // sign-in while a renewal was under way) never gets the previous user's token.
      if (renewal?.user !== user) {
        const promise: Promise<string> = withSession(user, async (token) => {
          const { token: value } = await http.send<{ token: string }>('GET', '/token', { token });
          if (session?.user === user) idToken = { value, expiresAt: expiryOf(value) };
          return value;
        }).finally(() => {
          if (renewal?.promise === promise) renewal = null;
        });
        renewal = { user, promise };
      }
      return renewal.promise;
    },
    async reload(user: IdentityUser) {
      const record = await withSession(user, fetchRecord);
      if (session?.user === user) {
        session.user.apply(record);
        await persist();
      }
    },
    async delete(user: IdentityUser) {
      await withSession(user, (token) => http.send('POST', '/delete-user', { token, body: {} }));
      await clear();
    },
  };

  async function establish(token: string): Promise<UserCredential> {
    const record = await fetchRecord(token);
    session = { token, user: createSessionUser(record, operations) };
    idToken = null;
    await persist();
    notify();
    return { user: session.user };
  }

  async function signIn(path: string, body: unknown): Promise<UserCredential> {
    await ready;
    const answer = await http.send<{ token: string }>('POST', path, { body });
    return establish(answer.token);
  }

  const ready = (async () => {
    const stored = parseStored(await quietly(() => options.storage.getItem(SESSION_KEY), null));
    if (stored) session = { token: stored.token, user: createSessionUser(stored.user, operations) };
    restored = true;
    notify();
  })();

  return {
    get currentUser() {
      return session?.user ?? null;
    },
    onAuthStateChanged(listener) {
      const entry = { listener };
      listeners.add(entry);
      if (restored)
        void Promise.resolve().then(() => listeners.has(entry) && report(listener, session?.user ?? null));
      return () => {
        listeners.delete(entry);
      };
    },
    createUserWithEmailAndPassword: (email, password) =>
      signIn('/sign-up/email', { email: email.trim(), password, name: '' }),
    signInWithEmailAndPassword: (email, password) =>
      signIn('/sign-in/email', { email: email.trim(), password }),
    signInWithCredential(credential) {
      const { path, body } = credentialBody(credential);
      return signIn(path, body);
    },
    async reauthenticateWithCredential(user, credential) {
      const body =
        credential.providerId === 'password'
          ? { ...credential, email: credential.email.trim() }
          : {
              ...credential,
              ...(credential.providerId === 'apple.com' ? { nonce: credential.rawNonce } : {}),
            };
      const { token } = await withSession(user, (current) =>
        http.send<{ token: string }>('POST', '/reauthenticate', { token: current, body }),
      );
      const record = await fetchRecord(token);
      if (session?.user === user) {
        session.token = token;
        session.user.apply(record);
        idToken = null;
        await persist();
      }
      return { user };
    },
    async updatePassword(user, newPassword) {
      await withSession(user, (token) =>
        http.send('POST', '/update-password', { token, body: { newPassword } }),
      );
    },
    async sendPasswordResetEmail(email) {
      await http.send('POST', '/request-password-reset', { body: { email: email.trim() } });
    },
    async signOut() {
      await ready;
      const token = session?.token;
      await clear();
      // The session is revoked where possible; signing out never fails on the device.
      if (token) await http.send('POST', '/sign-out', { token, body: {} }).catch(() => undefined);
    },
  };
}
