/*
 * Checks which request bodies the identity routes accept, once for each entry of `KINDS`. One
 * server and one signed-up account are shared by all tests of a kind. Refusals must carry the
 * service's own error code as well as the right status, except on the reset page, which answers
 * with text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KINDS, startIdentityServer, type TestServer } from './test-kit';

const PASSWORD = 'Abcdefg1';
const NUL = '\u0000';

describe.each(KINDS)('request bodies of the identity service on %s', (kind) => {
  let server: TestServer;
  let email: string;
  beforeAll(async () => {
    server = await startIdentityServer(kind);
    email = `bodies-${Date.now()}@example.com`;
    // The account has to exist for the JSON sign-in below to reach 200.
    await server.call('POST', '/auth/sign-up/email', { body: { email, password: PASSWORD, name: '' } });
  });
  // If the server failed to start, `server` is unset and the hook adds no second error.
  afterAll(async () => server?.close());

  // Bodies are functions because the table is built before `beforeAll` has set `email`; read
  // directly, it would still be undefined.
  it.each([
    ['/auth/sign-in/email', 'application/x-www-form-urlencoded', () => `email=${email}&password=${PASSWORD}`],
    ['/auth/sign-up/email', 'multipart/form-data; boundary=x', () => '--x\r\n\r\n--x--'],
    ['/auth/request-password-reset', 'text/plain', () => JSON.stringify({ email })],
    [
      '/auth/reset-password',
      'application/jsonp',
      () => JSON.stringify({ token: 't', newPassword: PASSWORD }),
    ],
  ])('takes only JSON at %s (%s is 415)', async (path, type, body) => {
    const answer = await server.call('POST', path, { body: body(), headers: { 'content-type': type } });
    expect(answer.status).toBe(415);
    expect(answer.body.error.code).toBe('auth/argument-error');
  });

  // The credentials are valid, so a 200 shows that the charset parameter doesn't count against the
  // content type.
  it('still takes JSON with a charset', async () => {
    const answer = await server.call('POST', '/auth/sign-in/email', {
      body: JSON.stringify({ email, password: PASSWORD }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['/auth/sign-up/email', { email: `a${NUL}@example.com`, password: PASSWORD, name: '' }],
    ['/auth/sign-up/email', { email: 'nul-name@example.com', password: PASSWORD, name: `A${NUL}` }],
    ['/auth/sign-in/email', () => ({ email, password: `${PASSWORD}${NUL}` })],
    ['/auth/sign-in/email', { email: `${NUL}@example.com`, password: PASSWORD }],
    ['/auth/request-password-reset', { email: `x${NUL}@example.com` }],
    ['/auth/reset-password', { token: `t${NUL}`, newPassword: PASSWORD }],
    ['/auth/sign-in/social', { provider: 'google', idToken: { token: `a${NUL}.b.c` } }],
    ['/auth/sign-in/email', '{"email": "a@b.co", "password": '],
  ])('refuses a NUL character or broken JSON at %s with 400', async (path, body) => {
    // The last row is a string holding JSON that breaks off; the others are objects with a NUL in
    // one field.
    const payload = typeof body === 'function' ? body() : body;
    const answer = await server.call('POST', path, { body: payload });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('auth/argument-error');
  });

  it('answers a reset page with a NUL character in its token as a link that is not valid', async () => {
    // This route takes a form, unlike the JSON ones above, and `URLSearchParams` writes the NUL as
    // %00.
    const answer = await server.call('POST', '/auth/reset', {
      body: new URLSearchParams({ token: `t${NUL}`, password: PASSWORD, confirm: PASSWORD }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('not valid');
  });
});
