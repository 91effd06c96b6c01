import type { LoggerOptions } from 'pino';

/**
 * pino options: requests are logged by method and path only (no query string, no headers), and
 * anything that looks like a credential is redacted should it reach a log line anyway.
 */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.password',
        '*.newPassword',
        '*.token',
        '*.idToken',
        '*.refreshToken',
        '*.secret',
        '*.html',
        '*.text',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip };
      },
    },
  };
}
