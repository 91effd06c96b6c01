/*
 * Exercises loadIdentitySettings with explicit environment objects instead of process.env, so
 * variables set on the machine that runs the tests cannot change a result. Cases work in temporary
 * data directories of their own, because the generated secret is a file there and would otherwise
 * carry over from one case to the next.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadIdentitySettings } from './settings';

describe('identity settings', () => {
  const dirs: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'identity-settings-'));
    dirs.push(dir);
    return dir;
  };
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // the next test starts with none.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('refuses to start in production without a secret', () => {
    expect(() => loadIdentitySettings({ dataDir: dataDir() }, { NODE_ENV: 'production' })).toThrow(
      /BETTER_AUTH_SECRET/,
    );
    expect(
      loadIdentitySettings({ dataDir: dataDir() }, { NODE_ENV: 'production', BETTER_AUTH_SECRET: 's3cret' })
        .secret,
    ).toBe('s3cret');
  });

  it('makes a secret once outside production, keeps it private in the data directory and reuses it', () => {
    const dir = dataDir();
    const first = loadIdentitySettings({ dataDir: dir }, {});
    expect(first.secret.length).toBeGreaterThanOrEqual(32);
    const file = join(dir, 'identity-secret');
    expect(readFileSync(file, 'utf8')).toBe(first.secret);
    // The mask keeps the permission bits alone; mode also holds the file type, so a regular file
    // reads 0o100600 in full.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadIdentitySettings({ dataDir: dir }, {}).secret).toBe(first.secret);
  });

  it('reads lists, numbers and the proxy header, and places the outbox in the data directory', () => {
    const dir = dataDir();
    const settings = loadIdentitySettings(
      { dataDir: dir, publicUrl: 'https://bullora.example/' },
      {
        GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,',
        AUTH_FRESH_AGE_SECONDS: '120',
        CLIENT_ADDRESS_HEADER: 'X-Forwarded-For',
      },
    );
    // ' a.apps , b.apps ,' splits into three pieces: two are trimmed and the empty one after the
    // last comma is dropped.
    expect(settings).toMatchObject({
      publicUrl: 'https://bullora.example',
      googleClientIds: ['a.apps', 'b.apps'],
      appleClientIds: [],
      freshAgeSeconds: 120,
      clientAddressHeader: 'x-forwarded-for',
      smtp: null,
      outboxDir: join(dir, 'outbox'),
    });
    expect(() => loadIdentitySettings({ dataDir: dir }, { AUTH_RATE_MAX_PER_EMAIL: 'many' })).toThrow(
      /AUTH_RATE_MAX_PER_EMAIL/,
    );
  });
});
