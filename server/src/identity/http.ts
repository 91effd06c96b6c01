import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import { authCodeFor, failureBody } from './errors';
import { isEmailAddress } from '@bullora/contract';
import type { RateLimiter } from './rate-limit';
import type { IdentitySettings } from './settings';

/** Header through which the bridge hands the identity library the client address it trusts. */
export const CLIENT_ADDRESS_HEADER = 'x-identity-client-address';

export interface BridgeOptions {
  auth: Auth;
  settings: IdentitySettings;
  limiter: RateLimiter;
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

/** The client address: the configured proxy header's last hop, else the connection's address. */
export function clientAddress(
  request: FastifyRequest,
  settings: Pick<IdentitySettings, 'clientAddressHeader'>,
): string {
  const header = settings.clientAddressHeader;
  const value = header ? lastHop(request.headers[header]) : undefined;
  return value ?? request.socket.remoteAddress ?? 'unknown';
}

/** The last entry of a proxy's address list ("client, proxy1, proxy2"), over all its header lines. */
export function lastHop(header: string | string[] | undefined): string | undefined {
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i].trim();
    if (entry) return entry;
  }
  return undefined;
}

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
 * Endpoints that check a password. Their failures are counted per e-mail and client address and
 * per e-mail: an address runs out after maxPerEmail failures, and once the e-mail has had
 * maxFailuresPerEmail failures from anywhere, every address that has failed for it is stopped too.
 * A right password from an address without failures still gets through, so nobody can lock an owner
 * out from elsewhere.
 */
const PASSWORD_CHECKS = new Set(['/sign-in/email', '/reauthenticate']);

/** What an attempt was counted under; `settle` ends it with the answer's status. */
export interface Admission {
  allowed: boolean;
  settle(status: number): Promise<void>;
}

const NOTHING_TO_SETTLE = async () => undefined;

/** Counts the attempt; `allowed` is false when its client address or e-mail address has used up the window. */
export async function admit(
  options: BridgeOptions,
  path: string,
  address: string,
  json: unknown,
): Promise<Admission> {
  const denied = { allowed: false, settle: NOTHING_TO_SETTLE };
  if (!LIMITED_PATHS.has(path)) return { allowed: true, settle: NOTHING_TO_SETTLE };
  const { limiter } = options;
  const { windowSeconds, maxPerAddress, maxPerEmail, maxFailuresPerEmail } = options.settings.rateLimit;
  if (!(await limiter.take(`address:${path}:${address}`, { windowSeconds, max: maxPerAddress })))
    return denied;
  const email = emailIn(json);
  if (!email) return { allowed: true, settle: NOTHING_TO_SETTLE };
  if (!PASSWORD_CHECKS.has(path)) {
    const allowed = await limiter.take(`email:${path}:${email}`, { windowSeconds, max: maxPerEmail });
    return { allowed, settle: NOTHING_TO_SETTLE };
  }
  // An address's attempts are counted up front (so that parallel ones cannot slip past) and
  // cleared again by a success; the e-mail's failures from anywhere are counted once known.
  const pairKey = `failed:${path}:${email}:${address}`;
  const totalKey = `failed:${path}:${email}`;
  const pair = await limiter.count(pairKey, windowSeconds);
  const total = await limiter.peek(totalKey, windowSeconds);
  const failed = async () => void (await limiter.count(totalKey, windowSeconds));
  if (pair > maxPerEmail || (pair > 1 && total >= maxFailuresPerEmail)) {
    await failed();
    return denied;
  }
  return {
    allowed: true,
    settle: async (status) => {
      if (status < 400) await limiter.clear(pairKey);
      else await failed();
    },
  };
}

/** The request as the identity library sees it: no cookies (sessions travel as bearer tokens). */
function toFetchRequest(request: FastifyRequest, address: string, settings: IdentitySettings): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || name === 'cookie' || name === CLIENT_ADDRESS_HEADER) continue;
    if (name === 'content-length' || name === 'connection' || name === 'transfer-encoding') continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  headers.set(CLIENT_ADDRESS_HEADER, address);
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
  if (!admission.allowed) return reply.status(429).send(failureBody('auth/too-many-requests'));
  let answer: Response;
  try {
    answer = await options.auth.handler(toFetchRequest(request, address, options.settings));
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
