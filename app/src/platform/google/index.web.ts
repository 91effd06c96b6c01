/*
 * Runs Google sign-in in the browser by handing oidcSignIn the settings, the window and a random
 * source; without a client id, signIn rejects.
 */
import { settings } from '@/settings';
import { oidcSignIn, type OidcHost } from './oidc';
import type { GoogleSignInKit } from './types';

export * from './types';

/**
 * Sixteen random bytes as 32 hex digits; padding keeps 10 as "0a".
 */
function random(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Google sign-in on the web: OpenID Connect against the configured issuer, in a popup. */
export const googleKit: GoogleSignInKit = {
  available: settings.googleWebClientId !== undefined,
  configure() {},
  hasPlayServices: async () => true,
  signIn: () =>
    oidcSignIn({
      issuer: settings.googleIssuer,
      clientId: settings.googleWebClientId,
      host: globalThis as unknown as OidcHost,
      // Wrapped because browsers reject fetch when it is called as another object's method, as in
      // options.fetch().
      fetch: (...args) => fetch(...args),
      random,
    }),
};
