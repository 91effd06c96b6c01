import type { Socket } from 'node:net';
import type { ArrivalLimits } from '../config';
import { JSON_ANSWER_HEADERS } from './securityHeaders';

/** How often the server looks for requests past those limits: often enough to keep them. */
export function checkingIntervalMs(limits: ArrivalLimits): number {
  return Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4, limits.requestTimeoutMs / 4));
}

/** How long a connection answered this way is given to read its answer before it is cut. */
const LINGER_MS = 2000;

const ANSWERS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};
const UNREADABLE: [number, string, string] = [400, 'Bad Request', 'The request could not be read'];

/**
 * What a connection gets whose request cannot be read (malformed, headers too large) or did not
 * arrive in time: the status with this server's JSON error body and browser protections, and
 * `Connection: close`, since nothing more can be read on it; then the connection closes. One whose
 * answer has already begun is cut.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = ANSWERS[error.code ?? ''] ?? UNREADABLE;
  const body = JSON.stringify({ error: { code: 'invalid-argument', message } });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...JSON_ANSWER_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}
