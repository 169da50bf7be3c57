import type { FastifyRequest } from 'fastify';

/** Placeholder for this service's own origin in catalogue documents and feeds. */
export const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';

/**
 * Replaces every origin placeholder with `origin` (scheme, host and port, no trailing "/").
 * The service's port is a setting, so shipped documents cannot name it.
 */
export function expandOrigin(text: string, origin: string): string {
  return text.split(ORIGIN_PLACEHOLDER).join(origin);
}

// A host name, IPv4 or bracketed IPv6 address with an optional port; nothing that could break
// out of an XML attribute or a JSON string once substituted.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a client used to reach this service, from its Host header (or the forwarded host
 * when the server trusts a proxy); the socket's own address when the header is unusable.
 */
export function requestOrigin(request: FastifyRequest): string {
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `${protocol}://${host}`;
  const socket = request.raw.socket;
  const address = socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `${protocol}://${shown}:${socket.localPort ?? 80}`;
}
