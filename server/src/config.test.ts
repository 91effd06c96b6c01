/*
 * Checks loadSettings by handing it small environments, so that variables set where the tests run
 * do not decide the results.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './config';

describe('loadSettings', () => {
  it('uses the documented defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      publicUrl: 'http://localhost:8080',
      databaseUrl: undefined,
    });
    // The default is resolved against the working directory, so only its end is fixed.
    expect(settings.dataDir.endsWith('/data')).toBe(true);
    expect(settings.prices.source).toBe('auto');
  });

  // The SMTP case sets BETTER_AUTH_SECRET because that check comes first and would otherwise
  // throw.
  it.each([
    [{ NODE_ENV: 'production' }, /BETTER_AUTH_SECRET/],
    [{ NODE_ENV: 'production', BETTER_AUTH_SECRET: 's', SMTP_USER: 'u' }, /SMTP_PASSWORD/],
    [{ PRICE_SOURCE: 'sometimes' }, /PRICE_SOURCE/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ PORT: 'eighty' }, /PORT/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('starts in production once the secrets are there', () => {
    expect(loadSettings({ NODE_ENV: 'production', BETTER_AUTH_SECRET: 'x'.repeat(32) }).production).toBe(
      true,
    );
  });
});
