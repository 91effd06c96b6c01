/*
 * Raw sockets drive the server here, because an ordinary HTTP client would not send half a request
 * or a malformed one. exchange writes the given texts and gathers what comes back until the server
 * ends the connection; headersOf then takes a single answer apart for the assertions. The suite
 * runs with short arrival limits, so a stalled request is answered soon enough for a test.
 */
import { connect } from 'node:net';
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';

/** Sends `parts` on a fresh connection (each after the answer to nothing), and reads until the server closes. */
function exchange(baseUrl: string, parts: string[]): Promise<{ text: string; closedByServer: boolean }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // The promise settles on the server's end of the stream or on an error, so a connection the
    // server leaves open shows up as a test that times out.
    socket.on('end', () => {
      resolve({ text, closedByServer: true });
      socket.destroy();
    });
    socket.on('error', reject);
    socket.on('connect', () => parts.forEach((part) => socket.write(part)));
  });
}

/**
 * Takes text holding exactly one answer: everything after the first blank line goes to JSON.parse,
 * so a second answer behind it would throw. The 4 skips the two line ends between head and body.
 */
function headersOf(text: string) {
  const [head] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(text.slice(head.length + 4)) };
}

describeEachDatabase(
  'requests that arrive too slowly or cannot be read',
  (ctx) => {
    // Content-Length promises 100 bytes but 4 follow, so those bodies stay 96 short until the time
    // limit; the last case lacks the blank line that ends its headers.
    it.each([
      [
        'a body that never completes',
        [
          'POST /rpc/getPrices HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"da',
        ],
      ],
      [
        'a body that never completes, for the framework',
        [
          'POST /auth/sign-in/email HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        ],
      ],
      ['headers that never complete', ['GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: a']],
    ])('answers %s with 408 and closes the connection', async (_case, parts) => {
      const { text, closedByServer } = await exchange(ctx.baseUrl, parts);
      const answer = headersOf(text);
      expect(answer.status).toBe(408);
      expect(answer.headers.connection).toBe('close');
      expect(answer.body.error.code).toBe('invalid-argument');
      expect(closedByServer).toBe(true);
    });

    it.each([
      ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
      ['a malformed header', 'GET /healthz HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
      [
        'a content length that is not a number',
        'POST /rpc/getPrices HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
        400,
      ],
      [
        'headers past the size limit',
        `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
    ])('answers %s with the security headers and closes the connection', async (_case, request, status) => {
      const { text, closedByServer } = await exchange(ctx.baseUrl, [request]);
      const answer = headersOf(text);
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatchObject({
        connection: 'close',
        'content-type': 'application/json; charset=utf-8',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      });
      expect(answer.body.error.code).toBe('invalid-argument');
      expect(closedByServer).toBe(true);
    });

    it('keeps serving a connection whose request arrives in time', async () => {
      // Both requests are written at once, without waiting for the first answer. The second asks
      // for the connection to be closed; otherwise it would be kept alive and exchange would go on
      // waiting.
      const { text } = await exchange(ctx.baseUrl, [
        'POST /rpc/getSupportedCurrencies HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ]);
      expect(text.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    });
  },
  { env: { HTTP_HEADERS_TIMEOUT_SECONDS: '0.5', HTTP_REQUEST_TIMEOUT_SECONDS: '1' } },
);
