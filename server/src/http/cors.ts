// Cross-origin rules for browsers, checked on every request before its route runs: an
// allowed origin gets itself echoed back (never with credentials) and its preflight is
// answered here; any other request only learns that replies vary by Origin. A request
// without an Origin costs one header: it is a same-origin or non-browser call.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const METHODS = 'GET, POST';
/** Seconds a browser may reuse a preflight's answer. */
const MAX_AGE = '600';

/**
 * Gives the step that applies the rules to a request, for the server's first request hook:
 * true when it has answered the request itself (a preflight).
 */
export function corsRules(
  app: FastifyInstance,
  allowed: (origin: string, request: FastifyRequest) => boolean,
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  // A preflight the rules did not answer (no Origin, or one not allowed) finds no address;
  // the route lets it pass the rate limit on its way there.
  app.options('*', (_request, reply) => reply.callNotFound());
  return (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (!origin || !allowed(origin, request)) return false;
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return false;
    if (!request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    reply.header('vary', 'Origin, Access-Control-Request-Headers');
    reply.header('access-control-allow-methods', METHODS);
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', MAX_AGE);
    reply.code(204).header('content-length', '0').send();
    return true;
  };
}
