import { claimsOf } from '@/platform/identity/http';
import { SignInKitError } from './types';

/** The page the issuer sends the browser back to; the backend serves it as an empty page. */
export const CALLBACK_PATH = '/auth/oidc-callback';

export interface PopupWindow {
  closed: boolean;
  location: { href: string; origin?: string; hash: string };
  close(): void;
}

export interface OidcHost {
  location: { origin: string };
  open(url: string, target: string, features: string): PopupWindow | null;
}

export interface OidcOptions {
  issuer: string;
  clientId: string | undefined;
  host: OidcHost;
  fetch: typeof fetch;
  random(): string;
  pollMs?: number;
  timeoutMs?: number;
}

/** The issuer's answer in the fragment of the callback address, checked against this request. */
function readCallback(hash: string, expected: { state: string; nonce: string }) {
  const fields = new URLSearchParams(hash.replace(/^#/, ''));
  const error = fields.get('error');
  if (error) throw new SignInKitError(error, fields.get('error_description') ?? error);
  if (fields.get('state') !== expected.state)
    throw new SignInKitError('STATE_MISMATCH', 'The sign-in answer does not belong to this request');
  const idToken = fields.get('id_token');
  if (!idToken) throw new SignInKitError('NO_ID_TOKEN', 'The issuer returned no ID token');
  let claims: Record<string, unknown>;
  try {
    claims = claimsOf(idToken);
  } catch {
    throw new SignInKitError('NO_ID_TOKEN', 'The issuer returned an unreadable ID token');
  }
  if (claims.nonce !== expected.nonce)
    throw new SignInKitError('NONCE_MISMATCH', 'The ID token was not issued for this request');
  return { idToken, email: typeof claims.email === 'string' ? claims.email : null };
}

async function authorizationEndpoint(options: OidcOptions): Promise<string> {
  const issuer = options.issuer.replace(/\/+$/, '');
  const response = await options.fetch(`${issuer}/.well-known/openid-configuration`);
  if (!response.ok)
    throw new SignInKitError('DISCOVERY_FAILED', `The issuer answered HTTP ${response.status}`);
  const endpoint = ((await response.json()) as { authorization_endpoint?: unknown }).authorization_endpoint;
  if (typeof endpoint !== 'string')
    throw new SignInKitError('DISCOVERY_FAILED', 'The issuer names no authorization endpoint');
  return endpoint;
}

/**
 * An OpenID Connect sign-in in a popup (implicit flow, response type id_token): the popup opens at
 * once (inside the click, so that it is not blocked), goes to the issuer, and is read when it has
 * come back to this site's callback page.
 */
export async function oidcSignIn(options: OidcOptions): Promise<{ idToken: string; email: string | null }> {
  if (!options.clientId)
    throw new SignInKitError('NOT_CONFIGURED', 'Google sign-in is not configured for the web');
  const popup = options.host.open('about:blank', 'google-sign-in', 'width=500,height=650');
  if (!popup) throw new SignInKitError('POPUP_BLOCKED', 'The sign-in window was blocked');
  const expected = { state: options.random(), nonce: options.random() };
  const origin = options.host.location.origin;
  try {
    const url = new URL(await authorizationEndpoint(options));
    url.searchParams.set('client_id', options.clientId);
    url.searchParams.set('response_type', 'id_token');
    url.searchParams.set('scope', 'openid email profile');
    url.searchParams.set('redirect_uri', `${origin}${CALLBACK_PATH}`);
    url.searchParams.set('state', expected.state);
    url.searchParams.set('nonce', expected.nonce);
    url.searchParams.set('prompt', 'select_account');
    popup.location.href = url.toString();
  } catch (error) {
    popup.close();
    throw error;
  }
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const timer = setInterval(() => {
      const finish = (work: () => void) => {
        clearInterval(timer);
        popup.close();
        try {
          work();
        } catch (error) {
          reject(error);
        }
      };
      if (popup.closed)
        return finish(() => reject(new SignInKitError('SIGN_IN_CANCELLED', 'Google sign-in was cancelled')));
      if (Date.now() - started > (options.timeoutMs ?? 300_000)) {
        return finish(() => reject(new SignInKitError('TIMEOUT', 'Google sign-in took too long')));
      }
      let hash = '';
      try {
        // Reading the popup's address throws while it shows the issuer's site.
        if (popup.location.origin === origin) hash = popup.location.hash;
      } catch {
        return;
      }
      if (hash) finish(() => resolve(readCallback(hash, expected)));
    }, options.pollMs ?? 150);
  });
}
