import type { FastifyInstance } from 'fastify';
import { GOOGLE_ISSUER, type Settings } from '../config';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The policy the web app works under: its own scripts only (no eval; inline scripts only those of
 * the given hashes, the page's own), styles
 * inline as react-native-web writes them, pictures from anywhere (shop logos and metal pictures
 * may be any http(s) address), and calls to this server, the Google sign-in issuer (its discovery document) and the
 * origins of CSP_CONNECT_SRC (comma-separated).
 */
export function appContentSecurityPolicy(
  settings: Pick<Settings, 'publicUrl' | 'env'>,
  scriptHashes: readonly string[] = [],
): string {
  const own = ["'self'", originOf(settings.publicUrl)].filter(Boolean);
  const issuer = originOf(settings.env.GOOGLE_ISSUER?.trim() || GOOGLE_ISSUER);
  const further = (settings.env.CSP_CONNECT_SRC ?? '').split(',').map((entry) => originOf(entry.trim()));
  const unique = (list: (string | null)[]) => [...new Set(list.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique([...own, 'data:', 'blob:', 'https:', 'http:'])}`,
    `font-src ${unique([...own, 'data:'])}`,
    `connect-src ${unique([...own, issuer, ...further])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** For JSON answers: nothing may run in or frame them. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sent with every answer, unless a route sets its own framing or referrer rule. */
const BROWSER_PROTECTIONS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/** The browser protections of a JSON answer, for answers sent without the framework. */
export const JSON_ANSWER_HEADERS = Object.freeze({
  ...BROWSER_PROTECTIONS,
  'content-security-policy': API_POLICY,
});

/**
 * Browser protections on every answer: no type sniffing, no framing by other sites, a content
 * security policy (a closed one for JSON, the app's for everything else, also a 304 whose headers
 * replace the cached page's; a route that sets its own keeps it), and no full address in the
 * Referer of requests the app makes elsewhere.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Pick<Settings, 'publicUrl' | 'env'>,
  pageScriptHashes: () => readonly string[] = () => [],
) {
  let policy = { key: '', text: appContentSecurityPolicy(settings) };
  const appPolicy = () => {
    const hashes = pageScriptHashes();
    const key = hashes.join(' ');
    if (key !== policy.key) policy = { key, text: appContentSecurityPolicy(settings, hashes) };
    return policy.text;
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', BROWSER_PROTECTIONS['x-content-type-options']);
    if (!reply.hasHeader('x-frame-options'))
      reply.header('x-frame-options', BROWSER_PROTECTIONS['x-frame-options']);
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', BROWSER_PROTECTIONS['referrer-policy']);
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      reply.header('content-security-policy', type.startsWith('application/json') ? API_POLICY : appPolicy());
    }
    return payload;
  });
}
