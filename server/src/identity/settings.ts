import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GOOGLE_ISSUER } from '../config';

/** Settings of the identity service, read from the environment (see the README). */
export interface IdentitySettings {
  /** Key for signing sessions and encrypting the token-signing keys at rest. */
  secret: string;
  /** Public address of this server, without a trailing slash; reset links and token issuer use it. */
  publicUrl: string;
  /** Accepted audiences of Google ID tokens (the app's OAuth client ids); empty disables Google sign-in. */
  googleClientIds: string[];
  /**
   * OpenID issuer of Google ID tokens. Google's own by default; another one (a stand-in issuer in
   * browser tests) is trusted with the keys its discovery document names.
   */
  googleIssuer: string;
  /** Accepted audiences of Apple identity tokens (bundle id, service id); empty disables Apple sign-in. */
  appleClientIds: string[];
  /** Age in seconds after which a sign-in no longer counts as recent. */
  freshAgeSeconds: number;
  /** Lifetime in days of a session (the long-lived token), renewed while it is used. */
  sessionDays: number;
  /**
   * Requests per window and client address, per e-mail address (failed password checks: per e-mail
   * and client address), and the failed password checks of one e-mail address from anywhere beyond
   * which only addresses without failures may try.
   */
  rateLimit: {
    windowSeconds: number;
    maxPerAddress: number;
    maxPerEmail: number;
    maxFailuresPerEmail: number;
    /** The longest wait past maxFailuresPerEmail (see lockout.ts). */
    maxLockoutSeconds: number;
    /** Sign-ups per minute from all addresses together. */
    maxSignUpsPerMinute: number;
    /** Reset mails per e-mail address and hour; beyond, the request is answered alike and no mail goes. */
    maxResetMailsPerHour: number;
  };
  /** Header that carries the client address behind a proxy; null uses the connection's address. */
  clientAddressHeader: string | null;
  smtp: SmtpSettings | null;
  mailFrom: string;
  /** Where reset mails are written when no SMTP server is configured. */
  outboxDir: string;
  /** Web origins besides publicUrl allowed to call the service from a browser. */
  trustedOrigins: string[];
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
}

type Env = Record<string, string | undefined>;

/** Header through which the bridge hands the identity library the client address it trusts. */
export const CLIENT_ADDRESS_HEADER = 'x-identity-client-address';

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

/**
 * The signing secret: BETTER_AUTH_SECRET, required in production. Elsewhere a random one is made
 * once and kept in the data directory, so sessions survive a restart.
 */
function resolveSecret(env: Env, dataDir: string): string {
  const given = text(env, 'BETTER_AUTH_SECRET');
  if (given) return given;
  if (env.NODE_ENV === 'production') {
    throw new Error('BETTER_AUTH_SECRET must be set when NODE_ENV=production');
  }
  const file = join(dataDir, 'identity-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

function smtpFrom(env: Env): SmtpSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (!host) return null;
  const secure = text(env, 'SMTP_SECURE') === 'true';
  return {
    host,
    port: positive(env, 'SMTP_PORT', secure ? 465 : 587),
    secure,
    user: text(env, 'SMTP_USER'),
    password: text(env, 'SMTP_PASSWORD'),
  };
}

/** `publicUrl` is the server's own (PUBLIC_URL, read with the server settings). */
export function loadIdentitySettings(
  options: { dataDir: string; publicUrl?: string },
  env: Env = process.env,
): IdentitySettings {
  return {
    secret: resolveSecret(env, options.dataDir),
    publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    googleClientIds: list(env, 'GOOGLE_CLIENT_IDS'),
    googleIssuer: (text(env, 'GOOGLE_ISSUER') ?? GOOGLE_ISSUER).replace(/\/+$/, ''),
    appleClientIds: list(env, 'APPLE_CLIENT_IDS'),
    freshAgeSeconds: positive(env, 'AUTH_FRESH_AGE_SECONDS', 300),
    sessionDays: positive(env, 'AUTH_SESSION_DAYS', 60),
    rateLimit: {
      windowSeconds: positive(env, 'AUTH_RATE_WINDOW_SECONDS', 60),
      maxPerAddress: positive(env, 'AUTH_RATE_MAX_PER_ADDRESS', 30),
      maxPerEmail: positive(env, 'AUTH_RATE_MAX_PER_EMAIL', 5),
      maxFailuresPerEmail: positive(env, 'AUTH_RATE_MAX_FAILURES_PER_EMAIL', 20),
      maxLockoutSeconds: positive(env, 'AUTH_LOCKOUT_MAX_SECONDS', 60),
      maxSignUpsPerMinute: positive(env, 'AUTH_RATE_MAX_SIGNUPS_PER_MINUTE', 60),
      maxResetMailsPerHour: positive(env, 'AUTH_RESET_MAILS_PER_HOUR', 3),
    },
    clientAddressHeader: text(env, 'CLIENT_ADDRESS_HEADER')?.toLowerCase() ?? null,
    smtp: smtpFrom(env),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Bullora <no-reply@localhost>',
    outboxDir: join(options.dataDir, 'outbox'),
    trustedOrigins: list(env, 'AUTH_TRUSTED_ORIGINS'),
  };
}
