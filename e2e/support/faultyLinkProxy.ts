import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What becomes of one answer on its way: `slow` sends its headers at once and its body
 * `holdMs` later (a reload in between cuts it off); `cut` sends the headers and part of the body,
 * then drops the connection (a link lost mid-answer); `bad-gateway` answers 502 with a page of the
 * proxy's own, as a proxy does while the server restarts.
 */
export type Fault = 'slow' | 'cut' | 'bad-gateway';

export interface FaultyLinkProxy {
  /** The proxy's address, to open the app at. */
  baseUrl: string;
  /** The faults dealt so far, in order. */
  dealt(): Fault[];
  stop(): Promise<void>;
}

function deal(fault: Fault, answer: IncomingMessage, outgoing: ServerResponse, holdMs: number) {
  if (fault === 'bad-gateway') {
    answer.resume();
    outgoing.writeHead(502, { 'content-type': 'text/html' }).end('<html><h1>502 Bad Gateway</h1></html>');
    return;
  }
  outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
  outgoing.flushHeaders();
  if (fault === 'slow') {
    answer.pause();
    setTimeout(() => answer.pipe(outgoing), holdMs);
    return;
  }
  const chunks: Buffer[] = [];
  answer.on('data', (chunk: Buffer) => chunks.push(chunk));
  answer.on('end', () => {
    const body = Buffer.concat(chunks);
    outgoing.write(body.subarray(0, Math.max(1, body.length >> 1)));
    setTimeout(() => outgoing.destroy(), 20);
  });
}

/**
 * A pass-through proxy in front of the server that deals `faultFor`'s fault to the answers it
 * picks. The browser's Origin is rewritten to the server's, which trusts only its own address.
 */
export async function startFaultyLinkProxy(
  target: string,
  faultFor: (path: string) => Fault | undefined,
  holdMs = 400,
): Promise<FaultyLinkProxy> {
  const to = new URL(target);
  const dealt: Fault[] = [];
  let proxyOrigin = '';
  const server = createServer((incoming, outgoing) => {
    const headers = { ...incoming.headers, host: to.host };
    if (headers.origin === proxyOrigin) headers.origin = to.origin;
    // The body is passed on as the server wrote it: a cut-off half stays unreadable.
    const forwarded = request(
      { host: to.hostname, port: to.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        const fault = faultFor(incoming.url ?? '');
        if (!fault) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        dealt.push(fault);
        deal(fault, answer, outgoing, holdMs);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  proxyOrigin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: proxyOrigin,
    dealt: () => [...dealt],
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
