/**
 * The failure codes of the identity service and their messages. Every failed /auth request answers
 * { error: { code, message } } with one of these codes.
 */
export const AUTH_MESSAGES = {
  'auth/email-already-in-use': 'The email address is already in use.',
  'auth/invalid-email': 'The email address is invalid.',
  'auth/weak-password': 'The password is too weak.',
  'auth/invalid-credential': 'The credential provided is invalid.',
  'auth/user-disabled': 'The user account has been disabled.',
  'auth/user-not-found': 'No user found with these credentials.',
  'auth/user-mismatch': 'The user does not match the provided credentials.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/requires-recent-login': 'Please log in again to perform this operation.',
  'auth/user-token-expired': 'The user token has expired.',
  'auth/invalid-user-token': 'The user token is invalid.',
  'auth/expired-action-code': 'The action code has expired. Please try again.',
  'auth/invalid-action-code': 'The action code is invalid.',
  'auth/missing-or-invalid-nonce': 'The nonce is missing or invalid.',
  'auth/account-exists-with-different-credential': 'An account already exists with a different credential.',
  'auth/operation-not-allowed': 'This operation is not allowed.',
  'auth/argument-error': 'The request is invalid.',
  'auth/internal-error': 'An internal error has occurred. Please try again later.',
} as const;

export type AuthCode = keyof typeof AUTH_MESSAGES;

/** Codes raised by this service's own checks, beside the identity library's own codes. */
export const OWN_CODES = {
  WEAK_PASSWORD: 'WEAK_PASSWORD',
  USER_DISABLED: 'USER_DISABLED',
  USER_MISMATCH: 'USER_MISMATCH',
  NONCE_MISMATCH: 'NONCE_MISMATCH',
  EXPIRED_ACTION_CODE: 'EXPIRED_ACTION_CODE',
} as const;

const BY_LIBRARY_CODE: Record<string, AuthCode> = {
  USER_ALREADY_EXISTS: 'auth/email-already-in-use',
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'auth/email-already-in-use',
  INVALID_EMAIL: 'auth/invalid-email',
  PASSWORD_TOO_SHORT: 'auth/weak-password',
  PASSWORD_TOO_LONG: 'auth/weak-password',
  [OWN_CODES.WEAK_PASSWORD]: 'auth/weak-password',
  INVALID_EMAIL_OR_PASSWORD: 'auth/invalid-credential',
  INVALID_PASSWORD: 'auth/invalid-credential',
  INVALID_TOKEN: 'auth/invalid-credential',
  CREDENTIAL_ACCOUNT_NOT_FOUND: 'auth/invalid-credential',
  USER_EMAIL_NOT_FOUND: 'auth/invalid-credential',
  FAILED_TO_GET_USER_INFO: 'auth/invalid-credential',
  [OWN_CODES.USER_DISABLED]: 'auth/user-disabled',
  [OWN_CODES.USER_MISMATCH]: 'auth/user-mismatch',
  [OWN_CODES.NONCE_MISMATCH]: 'auth/missing-or-invalid-nonce',
  [OWN_CODES.EXPIRED_ACTION_CODE]: 'auth/expired-action-code',
  SESSION_NOT_FRESH: 'auth/requires-recent-login',
  SESSION_EXPIRED: 'auth/requires-recent-login',
  USER_NOT_FOUND: 'auth/user-not-found',
  OAUTH_LINK_ERROR: 'auth/account-exists-with-different-credential',
  PROVIDER_NOT_FOUND: 'auth/operation-not-allowed',
  ID_TOKEN_NOT_SUPPORTED: 'auth/operation-not-allowed',
  VALIDATION_ERROR: 'auth/argument-error',
  MISSING_FIELD: 'auth/argument-error',
};

export interface FailureContext {
  status: number;
  /** The identity library's code from the answer, when it gave one. */
  libraryCode?: string;
  /** The endpoint path below /auth, as "/reset-password". */
  path: string;
  /** Whether the request carried a session token. */
  hadToken: boolean;
}

/** The service code for a failed answer of the identity library. */
export function authCodeFor({ status, libraryCode, path, hadToken }: FailureContext): AuthCode {
  if (status === 429) return 'auth/too-many-requests';
  // A reset token that is not found is a bad link, not a bad sign-in.
  if (libraryCode === 'INVALID_TOKEN' && path === '/reset-password') return 'auth/invalid-action-code';
  if (libraryCode && BY_LIBRARY_CODE[libraryCode]) return BY_LIBRARY_CODE[libraryCode];
  if (status === 401) return hadToken ? 'auth/user-token-expired' : 'auth/invalid-user-token';
  if (status >= 500) return 'auth/internal-error';
  if (status === 403 || status === 404) return 'auth/operation-not-allowed';
  return 'auth/argument-error';
}

export interface AuthFailureBody {
  error: { code: AuthCode; message: string };
}

export function failureBody(code: AuthCode): AuthFailureBody {
  return { error: { code, message: AUTH_MESSAGES[code] } };
}

/** A failure raised by this service's own code (token checks, the reset page). */
export class AuthFailure extends Error {
  readonly code: AuthCode;
  constructor(code: AuthCode, message: string = AUTH_MESSAGES[code]) {
    super(message);
    this.name = 'AuthFailure';
    this.code = code;
  }
}
