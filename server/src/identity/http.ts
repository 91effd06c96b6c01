import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../http/clientAddress';
import type { Auth } from './auth';
import { authCodeFor, failureBody } from './errors';
import { isEmailAddress } from '@bullora/contract';
import type { Lockout } from './lockout';
import type { RateLimiter } from './rate-limit';
import { RESET_HELD_HEADER } from './resetHold';
import { CLIENT_ADDRESS_HEADER, type IdentitySettings } from './settings';

export interface BridgeOptions {
  auth: Auth;
  settings: IdentitySettings;
  limiter: RateLimiter;
  lockout: Lockout;
  logger: { error(obj: unknown, msg?: string): void };
}

/** The endpoints this service offers (see the README); the library's others are not reachable. */
const ENDPOINTS: Record<string, 'GET' | 'POST'> = {
  '/ok': 'GET',
  '/jwks': 'GET',
  '/get-session': 'GET',
  '/user': 'GET',
  '/token': 'GET',
  '/sign-up/email': 'POST',
  '/sign-in/email': 'POST',
  '/sign-in/social': 'POST',
  '/sign-out': 'POST',
  '/request-password-reset': 'POST',
  '/reset-password': 'POST',
  '/reauthenticate': 'POST',
  '/update-password': 'POST',
  '/delete-user': 'POST',
};

/** Requests counted per client address and per e-mail address. */
const LIMITED_PATHS = new Set([
  '/sign-in/email',
  '/sign-in/social',
  '/sign-up/email',
  '/request-password-reset',
  '/reauthenticate',
  '/reset-password',
  '/reset',
]);

/** The body as JSON, null when there is none; undefined when it is not JSON. */
function jsonOf(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) return null;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

function emailIn(json: unknown): string | null {
  const email = typeof json === 'object' && json !== null ? (json as { email?: unknown }).email : undefined;
  return isEmailAddress(email) ? email.trim().toLowerCase() : null;
}

/** Whether a text anywhere in the value holds a NUL character (which the database cannot store). */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (typeof value !== 'object' || value === null || depth > 20) return false;
  for (const key in value) {
    if (key.includes('\0') || holdsNul((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Endpoints that check a password. Their failures are counted per e-mail and client address (an
 * address runs out after maxPerEmail of them in a window) and per e-mail from anywhere: past
 * maxFailuresPerEmail every check of the e-mail waits its turn (see lockout.ts), answered 429 with
 * Retry-After meanwhile.
 */
const PASSWORD_CHECKS = new Set(['/sign-in/email', '/reauthenticate']);

/** What an attempt was counted under; `settle` ends it with the answer's status. */
export interface Admission {
  allowed: boolean;
  /** With a refusal: seconds after which a try may be answered otherwise. */
  retryAfterSeconds?: number;
  /** Headers the bridge adds to the request for the identity library. */
  headers?: Record<string, string>;
  settle(status: number): Promise<void>;
}

const NOTHING_TO_SETTLE = async () => undefined;
const ONE_HOUR = 3600;

/** Counts the attempt; `allowed` is false when its client address or e-mail address has used up the window. */
export async function admit(
  options: BridgeOptions,
  path: string,
  address: string,
  json: unknown,
): Promise<Admission> {
  const denied = { allowed: false, settle: NOTHING_TO_SETTLE };
  const allowed = { allowed: true, settle: NOTHING_TO_SETTLE };
  if (!LIMITED_PATHS.has(path)) return allowed;
  const { limiter } = options;
  const { windowSeconds, maxPerAddress, maxPerEmail, maxSignUpsPerMinute, maxResetMailsPerHour } =
    options.settings.rateLimit;
  if (!(await limiter.take(`address:${path}:${address}`, { windowSeconds, max: maxPerAddress })))
    return denied;
  if (
    path === '/sign-up/email' &&
    !(await limiter.take('sign-ups', { windowSeconds: 60, max: maxSignUpsPerMinute }))
  )
    return { ...denied, retryAfterSeconds: 60 };
  const email = emailIn(json);
  if (!email) return allowed;
  if (path === '/request-password-reset') {
    // Past the hour's mails the answer stays the one every address gets; only no mail goes.
    const rule = { windowSeconds: ONE_HOUR, max: maxResetMailsPerHour };
    if (await limiter.take(`reset-mail:${email}`, rule)) return allowed;
    return { ...allowed, headers: { [RESET_HELD_HEADER]: '1' } };
  }
  if (!PASSWORD_CHECKS.has(path)) {
    return (await limiter.take(`email:${path}:${email}`, { windowSeconds, max: maxPerEmail }))
      ? allowed
      : denied;
  }
  // An address's attempts are counted up front (so that parallel ones cannot slip past) and
  // cleared again by a success, as are the e-mail's.
  const pairKey = `failed:${path}:${email}:${address}`;
  if ((await limiter.count(pairKey, windowSeconds)) > maxPerEmail) return denied;
  const turn = await options.lockout.admit(email);
  if (!turn.allowed) return { ...denied, retryAfterSeconds: turn.retryAfterSeconds };
  return {
    allowed: true,
    settle: async (status) => {
      if (status >= 400) return;
      await limiter.clear(pairKey);
      await options.lockout.clear(email);
    },
  };
}

/** The request as the identity library sees it: no cookies (sessions travel as bearer tokens). */
function toFetchRequest(
  request: FastifyRequest,
  address: string,
  settings: IdentitySettings,
  extra: Record<string, string> = {},
): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || name === 'cookie' || name === CLIENT_ADDRESS_HEADER) continue;
    if (name === RESET_HELD_HEADER) continue;
    if (name === 'content-length' || name === 'connection' || name === 'transfer-encoding') continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  headers.set(CLIENT_ADDRESS_HEADER, address);
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  const body =
    Buffer.isBuffer(request.body) && request.body.length > 0 ? new Uint8Array(request.body) : undefined;
  return new Request(new URL(request.url, settings.publicUrl), {
    method: request.method,
    headers,
    body: request.method === 'GET' || request.method === 'HEAD' ? undefined : body,
  });
}

async function relay(options: BridgeOptions, request: FastifyRequest, reply: FastifyReply, path: string) {
  const method = ENDPOINTS[path];
  if (!method) return reply.status(404).send(failureBody('auth/operation-not-allowed'));
  if (request.method !== method && !(method === 'GET' && request.method === 'HEAD')) {
    return reply.status(405).header('allow', method).send(failureBody('auth/operation-not-allowed'));
  }
  const hasBody = Buffer.isBuffer(request.body) && request.body.length > 0;
  if (hasBody && !JSON_TYPE.test(String(request.headers['content-type'] ?? ''))) {
    return reply.status(415).send(failureBody('auth/argument-error'));
  }
  const json = jsonOf(request.body);
  if (json === undefined || holdsNul(json)) {
    return reply.status(400).send(failureBody('auth/argument-error'));
  }
  const address = clientAddress(request, options.settings);
  const admission = await admit(options, path, address, json);
  if (!admission.allowed) {
    if (admission.retryAfterSeconds) reply.header('retry-after', String(admission.retryAfterSeconds));
    return reply.status(429).send(failureBody('auth/too-many-requests'));
  }
  let answer: Response;
  try {
    answer = await options.auth.handler(
      toFetchRequest(request, address, options.settings, admission.headers),
    );
  } catch (error) {
    options.logger.error({ err: error, path }, 'Identity request failed');
    return reply.status(500).send(failureBody('auth/internal-error'));
  }
  await admission.settle(answer.status);
  answer.headers.forEach((value, name) => {
    if (name !== 'set-cookie' && name !== 'content-length' && name !== 'transfer-encoding')
      reply.header(name, value);
  });
  reply.status(answer.status);
  if (answer.status < 400) return reply.send(Buffer.from(await answer.arrayBuffer()));

  const text = await answer.text();
  let libraryCode: string | undefined;
  try {
    libraryCode = (JSON.parse(text) as { code?: string }).code;
  } catch {
    libraryCode = undefined;
  }
  const code = authCodeFor({
    status: answer.status,
    libraryCode,
    path,
    hadToken: !!request.headers.authorization,
  });
  if (answer.status >= 500) options.logger.error({ path, status: answer.status }, 'Identity request failed');
  return reply.header('content-type', 'application/json; charset=utf-8').send(failureBody(code));
}

/** Routes /auth/* to the identity library, with rate limits and this service's error codes. */
export async function registerBridge(scope: FastifyInstance, options: BridgeOptions) {
  scope.all('/auth/*', async (request, reply) => {
    const path = request.url.split('?')[0].slice('/auth'.length);
    return relay(options, request, reply, path);
  });
}
