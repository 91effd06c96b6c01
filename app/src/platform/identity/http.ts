import { IdentityError } from './types';

const NETWORK_FAILED = 'auth/network-request-failed';
const networkFailure = () =>
  new IdentityError(NETWORK_FAILED, 'Network request failed. Please check your connection.');

export interface AuthHttp {
  /** A request to the identity service under /auth; answers the parsed body or throws an IdentityError. */
  send<T>(method: 'GET' | 'POST', path: string, options?: { body?: unknown; token?: string }): Promise<T>;
}

export function createAuthHttp(baseUrl: string, doFetch: typeof fetch): AuthHttp {
  return {
    async send<T>(method: 'GET' | 'POST', path: string, options: { body?: unknown; token?: string } = {}) {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let response: Response;
      try {
        response = await doFetch(`${baseUrl}/auth${path}`, {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        });
      } catch {
        throw networkFailure();
      }
      let payload: unknown = null;
      let readable = true;
      try {
        payload = await response.json();
      } catch {
        // Cut off on its way (a reload, a dropped link) or not the service's own answer.
        readable = false;
      }
      if (!response.ok) {
        const error = (payload as { error?: { code?: unknown; message?: unknown } } | null)?.error;
        const code =
          typeof error?.code === 'string' && error.code.startsWith('auth/')
            ? error.code
            : 'auth/internal-error';
        throw new IdentityError(
          code,
          typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`,
        );
      }
      // A success whose body did not arrive whole says nothing: as if no answer had come.
      if (!readable) throw networkFailure();
      return payload as T;
    },
  };
}

/** The claims of a JWT, unverified (throws when it is not one). */
export function claimsOf(jwt: string): Record<string, unknown> {
  const part = jwt.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(decodeBase64(part)) as Record<string, unknown>;
}

/** The `exp` claim of a JWT in milliseconds, or 0 when it cannot be read. */
export function expiryOf(jwt: string): number {
  try {
    const exp = claimsOf(jwt).exp;
    return typeof exp === 'number' ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to text (UTF-8), without relying on atob, Buffer or TextDecoder being present. */
function decodeBase64(input: string): string {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of input.replace(/=+$/, '')) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) throw new Error('not base64');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return decodeURIComponent(bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
}
