// The server's own origin as a request reached it, for the addresses the server hands out
// (the kit's `url`, picture addresses). A Host header that is not a plain host[:port] is
// not echoed back: the configured origin stands in for it.
import type { FastifyRequest } from 'fastify';

const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return host && HOST.test(host) ? `${protocol}://${host.toLowerCase()}` : fallback;
}

/** A stored path made absolute under an origin; full http(s) addresses and the empty text stay. */
export function absoluteUnder(origin: string): (path: string) => string {
  return (path) => {
    if (path === '' || /^https?:\/\//i.test(path)) return path;
    return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
  };
}
