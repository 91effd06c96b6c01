import type { IncomingHttpHeaders } from 'node:http';

/** What the client address is read from: a framework request or a node:http one. */
interface AddressedRequest {
  headers: IncomingHttpHeaders;
  socket: { remoteAddress?: string };
}

/**
 * The client address: the configured proxy header's last hop (`clientAddressHeader`, lower case),
 * else the connection's address.
 */
export function clientAddress(
  request: AddressedRequest,
  settings: { clientAddressHeader: string | null },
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
