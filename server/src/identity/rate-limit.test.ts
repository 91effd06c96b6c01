import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KINDS, startIdentityServer, type TestServer } from './test-kit';

const limits = { windowSeconds: 60, maxPerAddress: 4, maxPerEmail: 2 };
let counter = 0;
const freshEmail = () => `limit${++counter}-${Date.now()}@example.com`;

describe.each(KINDS)('request limits per client address and per e-mail address on %s', (kind) => {
  let behindProxy: TestServer;
  let direct: TestServer;
  beforeAll(async () => {
    behindProxy = await startIdentityServer(kind, {
      overrides: { rateLimit: limits, clientAddressHeader: 'x-forwarded-for' },
    });
    direct = await startIdentityServer(kind, { overrides: { rateLimit: limits } });
  });
  afterAll(async () => {
    await behindProxy?.close();
    await direct?.close();
  });
  afterEach(() => vi.useRealTimers());

  const signIn = (server: TestServer, email: string, from?: string) =>
    server.call('POST', '/auth/sign-in/email', {
      body: { email, password: 'Abcdefg1' },
      headers: from ? { 'x-forwarded-for': from } : {},
    });

  it('limits one e-mail address whatever the client address, until the window has passed', async () => {
    const email = freshEmail();
    expect((await signIn(behindProxy, email, '10.0.0.1')).status).toBe(401);
    expect((await signIn(behindProxy, email, '10.0.0.2')).status).toBe(401);
    const third = await signIn(behindProxy, email, '10.0.0.3');
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('auth/too-many-requests');
    expect((await signIn(behindProxy, freshEmail(), '10.0.0.3')).status).toBe(401);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await signIn(behindProxy, email, '10.0.0.4')).status).toBe(401);
  });

  it('limits one client address, taken from the last hop of the configured header', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      expect((await signIn(behindProxy, freshEmail(), `spoofed-${i}, 10.0.1.1`)).status).toBe(401);
    }
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.1')).body.error.code).toBe(
      'auth/too-many-requests',
    );
    expect((await signIn(behindProxy, freshEmail(), '10.0.1.2')).status).toBe(401);
  });

  it('ignores forwarding headers unless one is configured', async () => {
    for (let i = 0; i < limits.maxPerAddress; i++) {
      expect((await signIn(direct, freshEmail(), `10.0.2.${i}`)).status).toBe(401);
    }
    expect((await signIn(direct, freshEmail(), '10.0.2.99')).body.error.code).toBe('auth/too-many-requests');
  });

  it.each([
    ['sign-up', '/auth/sign-up/email', { password: 'Abcdefg1', name: '' }],
    ['reset request', '/auth/request-password-reset', {}],
  ])('limits %s requests per e-mail address', async (_case, path, extra) => {
    const email = freshEmail();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (
          await behindProxy.call('POST', path, {
            body: { email, ...extra },
            headers: { 'x-forwarded-for': `10.0.3.${i}` },
          })
        ).status,
      );
    }
    expect(statuses[2]).toBe(429);
  });
});
