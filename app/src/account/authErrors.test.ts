/*
 * Pins down the table of sign-in error texts and the lookup that turns a caught value into one of
 * them. CODES fixes which keys the table has and in what order, FIXED gives the exact wording for
 * selected codes, and the remaining codes are held to a sentence pattern. The last block feeds the
 * lookup good and malformed values and expects one fallback text whenever they carry no listed
 * code.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_ERROR_MESSAGES, authErrorMessage } from './authErrors';

/**
 * Ends in an exclamation mark, while table entries must end in a full stop, so the pattern test
 * below would reject this text as an entry.
 */
const UNKNOWN = 'Something went wrong!';

// The identity service's codes in the order the table keeps them.
const CODES =
  `admin-restricted-operation argument-error app-not-authorized app-not-installed captcha-check-failed
code-expired cordova-not-ready cors-unsupported credential-already-in-use custom-token-mismatch requires-recent-login
dependent-sdk-initialized-before-auth dynamic-link-not-activated email-change-needs-verification email-already-in-use
emulator-config-failed expired-action-code cancelled-popup-request internal-error invalid-api-key invalid-app-credential
invalid-app-id invalid-user-token invalid-auth-event invalid-cert-hash invalid-verification-code invalid-continue-uri
invalid-cordova-configuration invalid-custom-token invalid-dynamic-link-domain invalid-email invalid-emulator-scheme
invalid-credential invalid-message-payload invalid-multi-factor-session invalid-oauth-client-id invalid-oauth-provider
invalid-action-code unauthorized-domain wrong-password invalid-persistence-type invalid-phone-number invalid-provider-id
invalid-recipient-email invalid-sender invalid-verification-id invalid-tenant-id multi-factor-info-not-found
multi-factor-auth-required missing-android-pkg-name missing-app-credential auth-domain-config-required
missing-verification-code missing-continue-uri missing-iframe-start missing-ios-bundle-id missing-or-invalid-nonce
missing-multi-factor-info missing-multi-factor-session missing-phone-number missing-verification-id app-deleted
account-exists-with-different-credential network-request-failed null-user no-auth-event no-such-provider
operation-not-allowed operation-not-supported-in-this-environment popup-blocked popup-closed-by-user
provider-already-linked quota-exceeded redirect-cancelled-by-user redirect-operation-pending rejected-credential
second-factor-already-in-use maximum-second-factor-count-exceeded tenant-id-mismatch timeout user-token-expired
too-many-requests unauthorized-continue-uri unsupported-first-factor unsupported-persistence-type
unsupported-tenant-operation unverified-email user-cancelled user-not-found user-disabled user-mismatch user-signed-out
weak-password web-storage-unsupported already-initialized recaptcha-not-enabled missing-recaptcha-token
invalid-recaptcha-token invalid-recaptcha-action missing-client-type missing-recaptcha-version invalid-recaptcha-version
invalid-req-type`
    .split(/\s+/)
    .map((c) => `auth/${c}`);

/**
 * Codes listed here are compared word for word and skipped by the pattern test, so rewording one
 * in the table means changing it here too. A key added here must also be in CODES, or this check
 * and the order check cannot both pass.
 */
const FIXED: Record<string, string> = {
  'auth/email-already-in-use': 'The email address is already in use.',
  'auth/invalid-email': 'The email address is invalid.',
  'auth/weak-password': 'The password is too weak.',
  'auth/wrong-password': 'The password is incorrect.',
  'auth/user-not-found': 'No user found with these credentials.',
  'auth/invalid-credential': 'The credential provided is invalid.',
  'auth/user-disabled': 'The user account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'Network request failed. Please check your connection.',
  'auth/requires-recent-login': 'Please log in again to perform this operation.',
  'auth/account-exists-with-different-credential': 'An account already exists with a different credential.',
  'auth/credential-already-in-use':
    'This credential is already in use. Please try with a different credential.',
  'auth/operation-not-allowed': 'This operation is not allowed.',
  'auth/internal-error': 'An internal error has occurred. Please try again later.',
  'auth/user-cancelled': 'The user cancelled the operation.',
  'auth/user-token-expired': 'The user token has expired.',
  'auth/invalid-user-token': 'The user token is invalid.',
  'auth/user-mismatch': 'The user does not match the provided credentials.',
  'auth/missing-or-invalid-nonce': 'The nonce is missing or invalid.',
  'auth/timeout': 'The operation timed out.',
  'auth/null-user': 'No user is currently signed in.',
  'auth/unverified-email': 'The email address is unverified.',
  'auth/expired-action-code': 'The action code has expired. Please try again.',
  'auth/invalid-action-code': 'The action code is invalid.',
};

describe('AUTH_ERROR_MESSAGES', () => {
  it('holds the 103 codes in their order', () => {
    // The list is split on runs of whitespace, so its line breaks act as separators. A space just
    // inside either backtick would add an empty entry, which becomes "auth/" and makes the length
    // 104.
    expect(CODES).toHaveLength(103);
    // Array comparison makes order count: string keys like these come back in insertion order, so
    // moving a table entry fails here even if its text is unchanged.
    expect(Object.keys(AUTH_ERROR_MESSAGES)).toEqual(CODES);
  });

  it.each(Object.entries(FIXED))('%s reads %j', (code, message) => {
    expect(AUTH_ERROR_MESSAGES[code]).toBe(message);
  });

  it('words invalid-X and missing-X codes as "The X is invalid." and "The X is missing."', () => {
    for (const code of CODES) {
      // The skip matters for auth/missing-or-invalid-nonce: it starts with "auth/missing-", but
      // "The nonce is missing or invalid." does not end in "is missing." and would fail that
      // pattern.
      if (code in FIXED) continue;
      const message = AUTH_ERROR_MESSAGES[code];
      // The second argument of expect is shown on failure; without it, a failure inside this loop
      // would not name the code.
      if (code.startsWith('auth/invalid-')) expect(message, code).toMatch(/^The .+ is invalid\.$/);
      if (code.startsWith('auth/missing-')) expect(message, code).toMatch(/^The .+ is missing\.$/);
      // Also covers codes with neither prefix, such as auth/popup-blocked.
      expect(message, code).toMatch(/^[A-Za-z].*\.$/);
    }
  });
});

describe('authErrorMessage', () => {
  // Rows hold a title, the value passed in and the expected text. "constructor" is there because
  // plain indexing into an object literal would return the inherited function instead of
  // undefined; undefined and null require that looking for a code does not throw.
  it.each([
    ['a listed code', { code: 'auth/wrong-password' }, 'The password is incorrect.'],
    ['an unknown code', { code: 'auth/something-new' }, UNKNOWN],
    ['a kit error code', { code: 'SIGN_IN_CANCELLED' }, UNKNOWN],
    ['an error without a code', new Error('Apple Sign-In failed - no identify token returned'), UNKNOWN],
    ['a code that names an inherited property', { code: 'constructor' }, UNKNOWN],
    ['a code that is not text', { code: 404 }, UNKNOWN],
    ['nothing', undefined, UNKNOWN],
    ['null', null, UNKNOWN],
  ])('%s', (_name, error, message) => {
    expect(authErrorMessage(error)).toBe(message);
  });
});
