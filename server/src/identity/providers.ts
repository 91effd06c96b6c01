import { createHash } from 'node:crypto';
import { createRemoteJWKSet, decodeJwt, type JWTVerifyGetKey } from 'jose';
import { verifyProviderIdToken } from 'better-auth/oauth2';
import { apple, google } from 'better-auth/social-providers';
import { GOOGLE_ISSUER } from '../config';
import type { IdentitySettings } from './settings';

/**
 * Stand-in signing keys for provider ID tokens. Only tests give them: the tokens are then checked
 * exactly as in production (issuer, audience, algorithm, age, nonce), against these keys instead
 * of the provider's published ones.
 */
export interface ProviderKeys {
  google?: JWTVerifyGetKey;
  apple?: JWTVerifyGetKey;
}

type Provider = ReturnType<typeof google> | ReturnType<typeof apple>;

function verifiedWith(provider: Provider, jwks: JWTVerifyGetKey, issuer?: string) {
  if (!provider.idToken || 'verify' in provider.idToken)
    throw new Error(`${provider.id} has no ID token rules`);
  const rules = { ...provider.idToken, jwks, ...(issuer ? { issuer } : {}) };
  const standIn = { ...provider, options: {}, idToken: rules };
  return (token: string, nonce?: string) => verifyProviderIdToken(standIn as Provider, token, nonce);
}

/** The signing keys that an OpenID issuer's discovery document names, fetched when first needed. */
function issuerKeys(issuer: string): JWTVerifyGetKey {
  let keys: JWTVerifyGetKey | null = null;
  return async (header, token) => {
    if (!keys) {
      const response = await fetch(`${issuer}/.well-known/openid-configuration`);
      const jwksUri = response.ok ? ((await response.json()) as { jwks_uri?: unknown }).jwks_uri : undefined;
      if (typeof jwksUri !== 'string') throw new Error(`${issuer} names no signing keys`);
      keys = createRemoteJWKSet(new URL(jwksUri));
    }
    return keys(header, token);
  };
}

/** The social sign-in providers for the configured client ids; none configured, none offered. */
export function socialProviders(settings: IdentitySettings, keys?: ProviderKeys) {
  const providers: { google?: Parameters<typeof google>[0]; apple?: Parameters<typeof apple>[0] } = {};
  if (settings.googleClientIds.length) {
    // Tokens come from the app's sign-in kits; no authorisation-code flow runs here, so no secret.
    const options = { clientId: settings.googleClientIds, clientSecret: '' };
    const ownIssuer = settings.googleIssuer !== GOOGLE_ISSUER;
    const verifyIdToken = keys?.google
      ? verifiedWith(google(options), keys.google)
      : ownIssuer
        ? verifiedWith(google(options), issuerKeys(settings.googleIssuer), settings.googleIssuer)
        : undefined; // Google's published keys, as the library has them
    providers.google = { ...options, verifyIdToken };
  }
  if (settings.appleClientIds.length) {
    const options = {
      clientId: settings.appleClientIds[0],
      clientSecret: '',
      audience: settings.appleClientIds,
    };
    providers.apple = { ...options, verifyIdToken: keys?.apple && verifiedWith(apple(options), keys.apple) };
  }
  return providers;
}

/** Our provider names and the identity library's. */
export const PROVIDER_NAMES = { 'google.com': 'google', 'apple.com': 'apple' } as const;

/** The account list's provider ids as the app knows them. */
export function publicProviderId(libraryId: string): string {
  if (libraryId === 'credential') return 'password';
  if (libraryId === 'google' || libraryId === 'apple') return `${libraryId}.com`;
  return libraryId;
}

const sha256Hex = (value: string) => createHash('sha256').update(value).digest('hex');

/**
 * Whether an Apple token was issued for this nonce (Apple holds either the nonce itself or its
 * SHA-256). Only sorts the failure: the signature and every other claim are still verified.
 */
export function appleNonceMatches(token: string, nonce: string | undefined): boolean {
  if (!nonce) return false;
  let claim: unknown;
  try {
    claim = decodeJwt(token).nonce;
  } catch {
    return true; // not a JWT at all: verification fails it as a bad credential
  }
  return typeof claim === 'string' && (claim === nonce || claim === sha256Hex(nonce));
}
