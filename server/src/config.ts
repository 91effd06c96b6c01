import { join, resolve } from 'node:path';
import { REPO_ROOT, SERVER_ROOT } from './paths';

/** The issuer of Google ID tokens, unless GOOGLE_ISSUER names a stand-in. */
export const GOOGLE_ISSUER = 'https://accounts.google.com';

export type PriceSourceChoice = 'auto' | 'live' | 'files' | 'demo';

/** Every setting of the server, read once from the environment. Defaults are in the README. */
export interface Settings {
  production: boolean;
  port: number;
  host: string;
  /** Holds the SQLite file, the outbox and generated keys. */
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL; unset keeps SQLite in dataDir. */
  databaseUrl?: string;
  /** Address of this server as clients reach it, without a trailing slash. */
  publicUrl: string;
  logLevel: string;
  /** "json", "pretty" (one line per request, for a person), or unset: pretty at a terminal. */
  logFormat: string | undefined;
  prices: {
    source: PriceSourceChoice;
    /** Minutes between two polls of the live source. */
    pollMinutes: number;
    metalsUrl: string;
    ratesUrl: string;
    /** Time budget of one live fetch, in milliseconds. */
    timeoutMs: number;
  };
  links: {
    /** The how-to video; unset: a page this server serves. */
    bulkUploadVideoLink?: string;
    /** The bulk-upload template; unset: the one this server serves. */
    bulkUploadDocLink?: string;
  };
  /** The metal catalogue (metals, purities, colours, pictures). */
  metalsFile: string;
  /** Add the demo shops when the shop list is empty (default: outside production). */
  seedShops: boolean;
  /** Directory of the built web app; served at / when it holds an index.html. */
  webAppDir: string;
  /** Header that carries the client address behind a proxy; null uses the connection's address. */
  clientAddressHeader: string | null;
  /** Seconds a stopping copy keeps serving while /healthz answers 503, before it closes. */
  stopDrainSeconds: number;
  /** Limits of the analytics intake. */
  analytics: AnalyticsLimits;
  /** How long a request's headers, and the whole request, may take to arrive. */
  http: ArrivalLimits;
  /** The raw environment, for modules that read their own settings. */
  env: Env;
}

/** How long a request may take to arrive, in milliseconds. */
export interface ArrivalLimits {
  /** From its first byte to the end of its headers. */
  headersTimeoutMs: number;
  /** From its first byte to the end of its body. */
  requestTimeoutMs: number;
}

export interface AnalyticsLimits {
  /** Events in one batch. */
  maxEvents: number;
  /** Bytes of one event as JSON. */
  maxEventBytes: number;
  /** Bytes of one request body. */
  maxBodyBytes: number;
  /** Requests per client address and window. */
  windowSeconds: number;
  maxPerAddress: number;
  /** Days events and crash reports are kept; older ones are deleted daily. */
  retentionDays: number;
  /** Events and crash reports stored per UTC day: per client address, and in total. */
  maxStoredPerAddressPerDay: number;
  maxStoredPerDay: number;
}

type Env = Record<string, string | undefined>;

/** Secrets without a safe default: a production start without them stops with their name. */
const PRODUCTION_SECRETS = ['BETTER_AUTH_SECRET'] as const;

const SOURCES: PriceSourceChoice[] = ['auto', 'live', 'files', 'demo'];

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function logFormat(env: Env): string | undefined {
  const format = text(env, 'LOG_FORMAT');
  if (format !== undefined && format !== 'json' && format !== 'pretty')
    throw new Error(`LOG_FORMAT must be json or pretty, got "${format}"`);
  return format;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number >= ${min}, got "${raw}"`);
  return value;
}

/** A positive number of seconds; fractions allowed. */
function seconds(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number of seconds, got "${raw}"`);
  return value;
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  if (production) {
    for (const name of PRODUCTION_SECRETS) {
      if (!text(env, name)) throw new Error(`${name} must be set when NODE_ENV=production`);
    }
    if (text(env, 'SMTP_USER') && !text(env, 'SMTP_PASSWORD')) {
      throw new Error('SMTP_PASSWORD must be set when SMTP_USER is set and NODE_ENV=production');
    }
  }
  const port = integer(env, 'PORT', 8080);
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const source = (text(env, 'PRICE_SOURCE') ?? 'auto') as PriceSourceChoice;
  if (!SOURCES.includes(source))
    throw new Error(`PRICE_SOURCE must be one of ${SOURCES.join(', ')}, got "${source}"`);
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite in DATA_DIR)');
  }
  // Relative paths count from where the command was started (npm runs workspace scripts elsewhere).
  const base = env.INIT_CWD ?? process.cwd();
  return {
    production,
    port,
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: resolve(base, text(env, 'DATA_DIR') ?? './data'),
    databaseUrl,
    publicUrl,
    logLevel: text(env, 'LOG_LEVEL') ?? (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    logFormat: logFormat(env),
    prices: {
      source,
      pollMinutes: integer(env, 'PRICE_POLL_MINUTES', 60, 1),
      metalsUrl: (text(env, 'PRICE_METALS_URL') ?? 'https://api.gold-api.com').replace(/\/+$/, ''),
      ratesUrl: (text(env, 'PRICE_RATES_URL') ?? 'https://api.frankfurter.dev/v1').replace(/\/+$/, ''),
      timeoutMs: integer(env, 'PRICE_TIMEOUT_MS', 5000, 1),
    },
    links: {
      bulkUploadVideoLink: text(env, 'BULK_UPLOAD_VIDEO_LINK'),
      bulkUploadDocLink: text(env, 'BULK_UPLOAD_DOC_LINK'),
    },
    metalsFile: resolve(base, text(env, 'METALS_FILE') ?? join(SERVER_ROOT, 'catalog/metals.json')),
    seedShops: (text(env, 'SEED_SHOPS') ?? (production ? 'false' : 'true')) === 'true',
    webAppDir: resolve(base, text(env, 'WEB_APP_DIR') ?? join(REPO_ROOT, 'app/dist')),
    clientAddressHeader: text(env, 'CLIENT_ADDRESS_HEADER')?.toLowerCase() ?? null,
    stopDrainSeconds: integer(env, 'STOP_DRAIN_SECONDS', 0),
    http: {
      headersTimeoutMs: seconds(env, 'HTTP_HEADERS_TIMEOUT_SECONDS', 10) * 1000,
      requestTimeoutMs: seconds(env, 'HTTP_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    },
    analytics: {
      maxEvents: integer(env, 'ANALYTICS_MAX_EVENTS', 100, 1),
      maxEventBytes: integer(env, 'ANALYTICS_MAX_EVENT_BYTES', 8 * 1024, 1),
      maxBodyBytes: integer(env, 'ANALYTICS_MAX_BODY_BYTES', 64 * 1024, 1),
      windowSeconds: integer(env, 'ANALYTICS_RATE_WINDOW_SECONDS', 60, 1),
      maxPerAddress: integer(env, 'ANALYTICS_RATE_MAX_PER_ADDRESS', 120, 1),
      retentionDays: integer(env, 'ANALYTICS_RETENTION_DAYS', 90, 1),
      maxStoredPerAddressPerDay: integer(env, 'ANALYTICS_MAX_STORED_PER_ADDRESS_PER_DAY', 10_000, 0),
      maxStoredPerDay: integer(env, 'ANALYTICS_MAX_STORED_PER_DAY', 1_000_000, 0),
    },
    env,
  };
}
