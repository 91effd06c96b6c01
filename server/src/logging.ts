import type { LoggerOptions } from 'pino';
import { createRequire } from 'node:module';
import type { PrettyOptions } from 'pino-pretty';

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

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; path?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/**
 * Log lines for a person at a terminal: one line per request (time, method, path, status and
 * milliseconds; the line of its arrival is left out) and every other line on one line as
 * pino-pretty writes it. Servers whose output is not a terminal log JSON lines instead.
 */
export function terminalStream(
  out: { write(text: string): unknown } = process.stdout,
  colors = true,
): { write(line: string): void } {
  // Loaded only for a terminal: JSON logging never needs it.
  const { prettyFactory } = createRequire(import.meta.url)('pino-pretty') as {
    prettyFactory(options: PrettyOptions): (line: object) => string;
  };
  const pretty = prettyFactory({
    colorize: colors,
    singleLine: true,
    translateTime: 'HH:MM:ss',
    ignore: 'pid,hostname',
  });
  const paint = (code: number, text: string) => (colors ? `\u001b[${code}m${text}\u001b[39m` : text);
  return {
    write(line) {
      let parsed: LogLine;
      try {
        parsed = JSON.parse(line) as LogLine;
      } catch {
        out.write(line);
        return;
      }
      if (parsed.msg === 'incoming request') return;
      if (parsed.msg === 'request completed' && parsed.req && parsed.res) {
        const status = parsed.res.statusCode ?? 0;
        const time = new Date(parsed.time ?? Date.now()).toTimeString().slice(0, 8);
        const ms = (parsed.responseTime ?? 0).toFixed(1);
        const shown = paint(status >= 500 ? 31 : status >= 400 ? 33 : 32, String(status));
        out.write(`${time} ${parsed.req.method} ${parsed.req.path} ${shown} ${ms} ms\n`);
        return;
      }
      out.write(pretty(parsed));
    },
  };
}

/** Whether log lines are written for a person (LOG_FORMAT=pretty, or unset at a terminal) or as JSON. */
export function logsForTerminal(
  format: string | undefined,
  isTerminal = process.stdout.isTTY === true,
): boolean {
  if (format === 'json') return false;
  if (format === 'pretty') return true;
  return isTerminal;
}
