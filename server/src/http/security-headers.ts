// Helmet's headers, worked out once per set of options when the routes are made instead of
// on every request: none of our directives depends on the request. A route may carry its
// own `helmet` options (merged over the server's) or `helmet: false` for none.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type Headers = ReadonlyArray<readonly [string, string]>;

declare module 'fastify' {
  interface RouteShorthandOptions {
    helmet?: HelmetOptions | false;
  }
  interface FastifyContextConfig {
    securityHeaders?: Headers;
  }
}

/** The headers helmet's middleware sets for `options`, in the order it sets them. */
export function helmetHeaders(options: HelmetOptions): Headers {
  const headers = new Map<string, string>();
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name, String(value));
      return response;
    },
    removeHeader(name: string) {
      headers.delete(name);
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return [...headers];
}

/**
 * On the root instance, before the routes are made, so that every route gets its headers.
 * Gives the step that writes a request's route headers, for the server's first request hook.
 */
export function securityHeaders(
  app: FastifyInstance,
  options: HelmetOptions,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const global = helmetHeaders(options);
  app.addHook('onRoute', (route) => {
    const own = (route as { helmet?: HelmetOptions | false }).helmet;
    const headers =
      own === false ? [] : own ? helmetHeaders({ ...options, ...own } as HelmetOptions) : global;
    route.config = { ...(route.config as object), securityHeaders: headers } as typeof route.config;
  });
  return (request, reply) => {
    const headers = request.routeOptions.config.securityHeaders ?? global;
    // Into Fastify's own headers, which Node checks once as the reply is written.
    for (const [name, value] of headers) reply.header(name, value);
  };
}
