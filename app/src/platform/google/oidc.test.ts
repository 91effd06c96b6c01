/*
 * Runs the popup sign-in against a fake browser and a fake issuer, without a network or a real
 * window. `options` wires both into `oidcSignIn`; when the code sends the popup to the issuer, the
 * fake turns that request into a callback fragment, which the polling then reads. The tests vary
 * only that answer or the client id, and check the resulting token or error code.
 */
import { describe, expect, it } from 'vitest';
import { CALLBACK_PATH, oidcSignIn, type OidcHost, type OidcOptions, type PopupWindow } from './oidc';

const ORIGIN = 'https://app.example';
const ISSUER = 'https://issuer.example';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature is a fixed word: the sign-in code reads the claims without verifying it.
 */
const jwt = (claims: object) => `${b64({ alg: 'RS256' })}.${b64(claims)}.signature`;

/** A browser stand-in whose popup "visits" the issuer and comes back with what `answer` makes of the request. */
function fakeBrowser(answer: ((request: URL) => string) | 'close') {
  // Records the addresses in order: the blank page from `open` first, then the issuer's address.
  const opened: string[] = [];
  let popup: PopupWindow | null = null;
  const host: OidcHost = {
    location: { origin: ORIGIN },
    open(url) {
      opened.push(url);
      // The origin differs from the site's until the answer arrives, so polls before that find
      // nothing to read.
      const location = { href: url, origin: 'null', hash: '' };
      popup = {
        closed: false,
        close: () => {
          popup!.closed = true;
        },
        location: new Proxy(location, {
          // Catches the assignment to `location.href`, which is how the sign-in code sends the
          // popup to the issuer.
          set(target, key, value) {
            if (key === 'href') {
              opened.push(value);
              // At 5 ms against a poll every 2 ms, the answer arrives after polling has begun, not
              // during the assignment.
              setTimeout(() => {
                if (answer === 'close') return popup!.close();
                target.origin = ORIGIN;
                target.hash = `#${answer(new URL(value))}`;
              }, 5);
            }
            return Reflect.set(target, key, value);
          },
        }),
      };
      return popup;
    },
  };
  return { host, opened };
}

const discovery: typeof fetch = async (input) => {
  expect(String(input)).toBe(`${ISSUER}/.well-known/openid-configuration`);
  return new Response(JSON.stringify({ authorization_endpoint: `${ISSUER}/authorize` }));
};

let n = 0;
const options = (host: OidcHost, extra: Partial<OidcOptions> = {}): OidcOptions => ({
  issuer: ISSUER,
  clientId: 'web-client',
  host,
  fetch: discovery,
  // Gives each call a new value, so state and nonce differ within a request: the first sign-in
  // gets `r1` and `r2`.
  random: () => `r${++n}`,
  pollMs: 2,
  ...extra,
});

/**
 * Echoes the request's state and nonce as a correct issuer would; `claims` is spread last, so a
 * test can replace the nonce.
 */
const honest = (request: URL, claims: object = {}) =>
  new URLSearchParams({
    state: request.searchParams.get('state')!,
    id_token: jwt({ email: 'ada@example.com', nonce: request.searchParams.get('nonce'), ...claims }),
  }).toString();

describe('the web Google sign-in (OpenID Connect popup)', () => {
  it('asks the issuer for an ID token for this site and answers it', async () => {
    const browser = fakeBrowser((request) => honest(request));
    const answer = await oidcSignIn(options(browser.host));
    expect(answer.email).toBe('ada@example.com');
    expect(answer.idToken.split('.')).toHaveLength(3);
    const request = new URL(browser.opened[1]);
    expect(`${request.origin}${request.pathname}`).toBe(`${ISSUER}/authorize`);
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      client_id: 'web-client',
      response_type: 'id_token',
      redirect_uri: `${ORIGIN}${CALLBACK_PATH}`,
    });
  });

  // The cases follow the order of the checks: an error is read before the state, so the refusal
  // needs none, while the answer without a token must carry the right state to get as far as
  // `NO_ID_TOKEN`.
  it.each([
    [
      'an answer to another request',
      (request: URL) => honest(request).replace(/state=[^&]+/, 'state=other'),
      'STATE_MISMATCH',
    ],
    ['a token for another nonce', (request: URL) => honest(request, { nonce: 'replayed' }), 'NONCE_MISMATCH'],
    ['a refusal', () => 'error=access_denied&error_description=denied', 'access_denied'],
    ['no token', (request: URL) => `state=${request.searchParams.get('state')}`, 'NO_ID_TOKEN'],
  ])('rejects %s', async (_case, answer, code) => {
    await expect(oidcSignIn(options(fakeBrowser(answer).host))).rejects.toMatchObject({ code });
  });

  it('rejects a closed popup as cancelled', async () => {
    await expect(oidcSignIn(options(fakeBrowser('close').host))).rejects.toMatchObject({
      code: 'SIGN_IN_CANCELLED',
    });
  });

  it('fails without a web client id, opening nothing', async () => {
    const browser = fakeBrowser((request) => honest(request));
    // An explicit `undefined` in `extra` overrides the default client id when spread.
    await expect(oidcSignIn(options(browser.host, { clientId: undefined }))).rejects.toMatchObject({
      code: 'NOT_CONFIGURED',
    });
    // Even the blank popup must not appear, so the client id has to be checked before `open`.
    expect(browser.opened).toEqual([]);
  });
});
