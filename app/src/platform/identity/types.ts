/**
 * The identity client as the app sees it. Every failure is an IdentityError whose `code` is one of
 * the identity codes ("auth/invalid-credential", "auth/network-request-failed", ...).
 */
export interface IdentityProviderInfo {
  providerId: 'password' | 'google.com' | 'apple.com' | string;
  email: string | null;
}

export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: IdentityProviderInfo[];
  /** The long-lived session token with which a new ID token is obtained. */
  refreshToken: string;
  /** A valid ID token (a JWT of at most one hour); renewed when expired or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reloads the account from the server; fails for a deleted or disabled account or a revoked session. */
  reload(): Promise<void>;
  /** Deletes the account and its data; needs a recent sign-in. */
  delete(): Promise<void>;
}

export type IdentityCredential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce?: string };

export interface UserCredential {
  user: IdentityUser;
}

export type Unsubscribe = () => void;

export interface IdentityClient {
  readonly currentUser: IdentityUser | null;
  /** The first report comes once the stored session has been restored or found absent. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: IdentityCredential): Promise<UserCredential>;
  reauthenticateWithCredential(user: IdentityUser, credential: IdentityCredential): Promise<UserCredential>;
  updatePassword(user: IdentityUser, newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export class IdentityError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'IdentityError';
    this.code = code;
  }
}

/**
 * Codes by which the identity service says for certain that the session or its account is dead
 * (expired, revoked, deleted, disabled): only these end a session on the device. A request cut off,
 * an unreadable answer, a server failure or an offline device keep it.
 */
const DEAD_SESSION_CODES: ReadonlySet<string> = new Set([
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

export function endsSession(error: unknown): boolean {
  return error instanceof IdentityError && DEAD_SESSION_CODES.has(error.code);
}

/** Credential builders, named as the screens call them. */
export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  credential(idToken: string): IdentityCredential {
    return { providerId: 'google.com', idToken };
  },
};

export const AppleAuthProvider = {
  PROVIDER_ID: 'apple.com' as const,
  credential(idToken: string, rawNonce?: string): IdentityCredential {
    return { providerId: 'apple.com', idToken, rawNonce };
  },
};

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential(email: string, password: string): IdentityCredential {
    return { providerId: 'password', email, password };
  },
};
