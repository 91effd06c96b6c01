/** Small fakes of the identity client and the procedure client for component tests. */
import type { CallProcedure } from '@bullora/contract/plain';
import type { IdentityClient, IdentityUser } from '@/platform/identity/types';

export function fakeUser(uid: string, overrides: Partial<IdentityUser> = {}): IdentityUser {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    providerData: [{ providerId: 'password', email: `${uid}@example.com` }],
    refreshToken: `refresh-${uid}`,
    getIdToken: jest.fn(async () => `token-${uid}`),
    reload: jest.fn(async () => undefined),
    delete: jest.fn(async () => undefined),
    ...overrides,
  };
}

export interface FakeIdentity extends IdentityClient {
  /** Reports a user (or nobody) to the listeners, as the identity service does. */
  report(user: IdentityUser | null): void;
}

export function fakeIdentity(): FakeIdentity {
  const listeners: ((user: IdentityUser | null) => void)[] = [];
  const fake: { currentUser: IdentityUser | null; [key: string]: unknown } = {
    currentUser: null,
    onAuthStateChanged(listener: (user: IdentityUser | null) => void) {
      listeners.push(listener);
      return () => undefined;
    },
    report(user: IdentityUser | null) {
      fake.currentUser = user;
      listeners.forEach((listener) => listener(user));
    },
    signOut: jest.fn(async (): Promise<void> => (fake as unknown as FakeIdentity).report(null)),
    createUserWithEmailAndPassword: jest.fn(),
    signInWithEmailAndPassword: jest.fn(),
    signInWithCredential: jest.fn(),
    reauthenticateWithCredential: jest.fn(),
    updatePassword: jest.fn(),
    sendPasswordResetEmail: jest.fn(),
  };
  return fake as unknown as FakeIdentity;
}

type Handler = (request: unknown) => unknown;

/** Answers each procedure from a table: a value, a function of the request, or an Error to fail. */
export function fakeBackend(answers: Record<string, unknown>) {
  const calls: { name: string; request: unknown }[] = [];
  const call = jest.fn(async (name: string, request?: unknown) => {
    calls.push({ name, request });
    const answer = answers[name];
    const value = typeof answer === 'function' ? await (answer as Handler)(request) : answer;
    if (value instanceof Error) throw value;
    return { data: value };
  });
  return { call: call as unknown as CallProcedure & jest.Mock, calls, answers };
}

/** A promise to settle by hand, to hold a load open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
