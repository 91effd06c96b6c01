import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APPLE_CLIENT,
  GOOGLE_CLIENT,
  KINDS,
  sha256Hex,
  standInProvider,
  startIdentityServer,
  type TestServer,
} from './test-kit';

let counter = 0;
/**
 * The counter keeps identities apart within a run and the time keeps runs apart. A repeated
 * address or subject would meet the account an earlier test left in the shared database.
 */
const person = () => {
  counter += 1;
  return { sub: `subject-${counter}-${Date.now()}`, email: `social${counter}-${Date.now()}@example.com` };
};

describe.each(KINDS)('Google and Apple sign-in on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startIdentityServer(kind);
  });
  // When startup fails, server is still undefined; the optional call keeps teardown from adding a
  // second error to the real one.
  afterAll(async () => server?.close());

  const google = (token: string) =>
    server.call('POST', '/auth/sign-in/social', { body: { provider: 'google', idToken: { token } } });
  // An undefined nonce vanishes in JSON.stringify, so the request then has no nonce field at all.
  const apple = (token: string, nonce?: string) =>
    server.call('POST', '/auth/sign-in/social', { body: { provider: 'apple', idToken: { token, nonce } } });

  it('signs a new Google user up with a profile named after the account, then signs them in again', async () => {
    const who = person();
    const token = await server.google.token({ ...who, email_verified: true, name: 'Ada Lovelace' });
    const first = await google(token);
    // The second argument is the failure message, so an unexpected status shows the response text
    // as well.
    expect(first.status, first.text).toBe(200);
    const uid = first.body.user.id;
    const me = await server.call('GET', '/auth/user', { token: first.body.token });
    // toEqual on the whole list also proves that no second provider, such as a password, is
    // attached. The request says 'google' while the account reports 'google.com'.
    expect(me.body.providerData).toEqual([{ providerId: 'google.com', email: who.email }]);
    const profile = await server.database.db
      .selectFrom('profiles')
      .selectAll()
      .where('user_id', '=', uid)
      .executeTakeFirst();
    expect(profile).toMatchObject({ user: who.email, name: 'Ada Lovelace', preferences_set: 0 });

    // This token has a new signature and no name; the same subject and address must lead back to
    // the first user id.
    const again = await google(await server.google.token({ ...who, email_verified: true }));
    expect(again.body.user.id).toBe(uid);
  });

  // The options are built by functions, so keys and times are made when the case runs, not when
  // the tests are collected. The expired token was issued two hours ago and ran out one hour ago,
  // so its times are consistent and only its age is wrong.
  it.each([
    ['signed by another key', async () => ({ key: (await generateKeyPair('RS256')).privateKey })],
    [
      'expired',
      async () => ({
        issuedAt: Math.floor(Date.now() / 1000) - 7200,
        expiresAt: Math.floor(Date.now() / 1000) - 3600,
      }),
    ],
    ['for another app', async () => ({ aud: 'someone-elses-client.apps.example' })],
  ])('refuses a Google token %s', async (_case, options) => {
    const token = await server.google.token({ ...person(), email_verified: true }, await options());
    const answer = await google(token);
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe('auth/invalid-credential');
  });

  it('takes ID tokens only, offering no redirect sign-in', async () => {
    const answer = await server.call('POST', '/auth/sign-in/social', {
      body: { provider: 'google', callbackURL: '/' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('auth/argument-error');
  });

  it('refuses a token of the other provider and a bare string', async () => {
    // The token is sound for Apple, but its issuer, audience and key all differ from what Google
    // sign-in expects.
    const appleToken = await server.apple.token({ ...person(), nonce: sha256Hex('n') });
    expect((await google(appleToken)).body.error.code).toBe('auth/invalid-credential');
    expect((await google('garbage')).body.error.code).toBe('auth/invalid-credential');
  });

  it('signs an Apple user in with the nonce whose hash the token carries', async () => {
    const who = person();
    // The token carries the SHA-256 hex of the nonce and the request carries the raw value, so the
    // service must hash before it compares. email_verified is the string 'true' here, not the
    // boolean used for Google.
    const token = await server.apple.token({ ...who, email_verified: 'true', nonce: sha256Hex('raw-nonce') });
    const answer = await apple(token, 'raw-nonce');
    expect(answer.status, answer.text).toBe(200);
    const me = await server.call('GET', '/auth/user', { token: answer.body.token });
    expect(me.body.providerData).toEqual([{ providerId: 'apple.com', email: who.email }]);
  });

  it.each([
    ['a wrong nonce', 'other-nonce'],
    ['no nonce', undefined],
  ])('refuses an Apple token with %s', async (_case, nonce) => {
    const token = await server.apple.token({
      ...person(),
      email_verified: 'true',
      nonce: sha256Hex('raw-nonce'),
    });
    const answer = await apple(token, nonce);
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe('auth/missing-or-invalid-nonce');
  });

  // Issuer, audience and nonce all fit; the foreign key is the one thing wrong, so the refusal
  // must come from the signature check.
  it('refuses a forged Apple token even with the right nonce', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    const token = await server.apple.token(
      { ...person(), nonce: sha256Hex('n') },
      { key: privateKey, aud: APPLE_CLIENT },
    );
    expect((await apple(token, 'n')).body.error.code).toBe('auth/invalid-credential');
  });

  // The password sign-up never proved that its author owns the address. Joining the Google sign-in
  // to it would let whoever chose that password into the Google user's account.
  it('does not join a Google sign-in to an unverified password account of the same address', async () => {
    const who = person();
    await server.call('POST', '/auth/sign-up/email', {
      body: { email: who.email, password: 'Abcdefg1', name: '' },
    });
    const answer = await google(await server.google.token({ ...who, email_verified: true }));
    expect(answer.body.error.code).toBe('auth/account-exists-with-different-credential');
  });
});

describe('sign-in with an unconfigured provider', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Overrides are spread after the defaults in startIdentityServer, so the empty lists replace
    // the test client ids.
    server = await startIdentityServer('sqlite', { overrides: { googleClientIds: [], appleClientIds: [] } });
  });
  afterAll(async () => server?.close());

  it('is not allowed', async () => {
    // The token would pass on a configured server, which leaves the empty client id list as the
    // reason for the refusal.
    const token = await server.google.token({ ...person(), email_verified: true });
    const answer = await server.call('POST', '/auth/sign-in/social', {
      body: { provider: 'google', idToken: { token } },
    });
    expect(answer.body.error.code).toBe('auth/operation-not-allowed');
  });
});

describe('Google sign-in against another OpenID issuer (browser tests use a stand-in)', () => {
  let issuerServer: Server;
  let server: TestServer;
  let issuer: string;
  let standIn: Awaited<ReturnType<typeof standInProvider>>;
  beforeAll(async () => {
    // The handler reads issuer and standIn when a request arrives, not when it is created. Both
    // are assigned further down, before the identity server that asks for them is started.
    issuerServer = createServer((request, response) => {
      const body =
        request.url === '/.well-known/openid-configuration'
          ? { issuer, jwks_uri: `${issuer}/keys` }
          : request.url === '/keys'
            ? { keys: [standIn.jwk] }
            : null;
      response.writeHead(body ? 200 : 404, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
    // The order matters from here on: port 0 lets the system pick a port, the issuer address needs
    // that port, the tokens need the issuer, and the identity server needs all of it.
    await new Promise<void>((resolve) => issuerServer.listen(0, '127.0.0.1', resolve));
    issuer = `http://127.0.0.1:${(issuerServer.address() as AddressInfo).port}`;
    standIn = await standInProvider(issuer, GOOGLE_CLIENT);
    // With standInKeys false no local keys are passed in, so the service has to find them through
    // the issuer's discovery document.
    server = await startIdentityServer('sqlite', { overrides: { googleIssuer: issuer }, standInKeys: false });
  });
  afterAll(async () => {
    // The identity server is the issuer's client and goes first, since close() on an HTTP server
    // calls back once its connections have ended.
    await server?.close();
    await new Promise((resolve) => issuerServer.close(resolve));
  });

  const signIn = (token: string) =>
    server.call('POST', '/auth/sign-in/social', { body: { provider: 'google', idToken: { token } } });

  it('accepts its tokens, checked against the keys it publishes', async () => {
    const answer = await signIn(await standIn.token({ ...person(), email_verified: true }));
    expect(answer.status, answer.text).toBe(200);
  });

  it('refuses tokens it did not sign or that name another issuer', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    expect(
      (await signIn(await standIn.token({ ...person(), email_verified: true }, { key: privateKey }))).status,
    ).toBe(401);
    // The signature is right this time and just the issuer claim differs. Configuring another
    // issuer replaces Google's, so a token naming Google is refused too.
    const claimingGoogle = await standIn.token(
      { ...person(), email_verified: true },
      { iss: 'https://accounts.google.com' },
    );
    expect((await signIn(claimingGoogle)).status).toBe(401);
  });
});
