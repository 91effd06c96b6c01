/*
 * Runs an OpenID Connect issuer on a loopback port that answers discovery, key and authorization
 * requests for one fixed account. A browser sent to the authorization address gets a page whose
 * link leads back to the caller's redirect address with a freshly signed ID token. The private key
 * stays inside the closure, while its public half goes out both over HTTP and as a ready key
 * lookup.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWTVerifyGetKey } from 'jose';

/** The issuer Google's ID tokens name; the server accepts no other for Google. */
const GOOGLE_ISS = 'https://accounts.google.com';

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export interface StandInIssuer {
  url: string;
  clientId: string;
  /** The public keys, for the server to check the tokens against. */
  keys: JWTVerifyGetKey;
  /** Every authorization request the issuer received. */
  requests: URL[];
  stop(): Promise<void>;
}

/**
 * Replaces in a single pass, so the ampersand of a reference it has just written is not escaped
 * again: & becomes &#38; and stays so.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A local OpenID Connect issuer in Google's place: discovery, an account chooser for the implicit
 * flow (response type id_token), and ID tokens signed with a key made for this run.
 */
export async function startStandInIssuer(clientId: string, account: GoogleAccount): Promise<StandInIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'stand-in', alg: 'RS256', use: 'sig' };
  const requests: URL[] = [];
  let base = '';

  // JWT times are whole seconds, so the milliseconds are divided down; the token lasts 600
  // seconds. The issuer claim is Google's address rather than `base`, so a verifier has to be
  // handed `keys` instead of finding them through the claim.
  const idToken = (nonce: string) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: account.email, email_verified: true, name: account.name, nonce })
      .setProtectedHeader({ alg: 'RS256', kid: 'stand-in' })
      .setIssuer(GOOGLE_ISS)
      .setSubject(account.sub)
      .setAudience(clientId)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(privateKey);
  };

  const send = (res: ServerResponse, status: number, type: string, body: string) => {
    res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', base);
    if (url.pathname === '/.well-known/openid-configuration') {
      return send(
        res,
        200,
        'application/json',
        JSON.stringify({
          issuer: GOOGLE_ISS,
          authorization_endpoint: `${base}/o/oauth2/v2/auth`,
          jwks_uri: `${base}/oauth2/v3/certs`,
          response_types_supported: ['id_token'],
          id_token_signing_alg_values_supported: ['RS256'],
        }),
      );
    }
    if (url.pathname === '/oauth2/v3/certs')
      return send(res, 200, 'application/json', JSON.stringify({ keys: [jwk] }));
    if (url.pathname === '/o/oauth2/v2/auth') {
      // Recorded before the checks, so refused requests show up in the list too.
      requests.push(url);
      const q = url.searchParams;
      const redirect = q.get('redirect_uri') ?? '';
      if (
        q.get('client_id') !== clientId ||
        q.get('response_type') !== 'id_token' ||
        !/^https?:\/\//.test(redirect)
      ) {
        return send(res, 400, 'text/html', '<h1>invalid_request</h1>');
      }
      const answer = new URLSearchParams({
        id_token: await idToken(q.get('nonce') ?? ''),
        state: q.get('state') ?? '',
      });
      // The answer travels in the fragment, which a browser does not send to the redirect's
      // server; script on that page has to read it.
      const target = `${redirect}#${answer.toString()}`;
      return send(
        res,
        200,
        'text/html',
        `<!doctype html><title>Choose an account</title><h1>Choose an account</h1>` +
          `<a role="button" href="${escapeHtml(target)}">Continue as ${escapeHtml(account.email)}</a>`,
      );
    }
    send(res, 404, 'text/plain', 'not found');
  };

  // Without the catch, a failure while signing would leave the browser waiting for an answer.
  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, 'text/plain', 'stand-in issuer failed'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the address exists only after listening; the handlers read
  // `base` at each request.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    clientId,
    keys: createLocalJWKSet({ keys: [jwk] }),
    requests,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
