// Helmet's headers, worked out once per route as it is made instead of on every request:
// none of our directives depends on the request. A route may carry its
// own `helmet` options (merged over the server's) or `helmet: false` for none.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteOptions } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export type Headers = ReadonlyArray<readonly [string, string]>;

declare module 'fastify' {
  interface RouteShorthandOptions {
    helmet?: HelmetOptions | false;
  }
}

/**
 * The headers helmet's middleware sets for `options`, in the order it sets them. Names are
 * lower case, as Fastify keeps them: it lowers every name it is given, which made a new
 * string of each capitalised one on every reply.
 */
export function helmetHeaders(options: HelmetOptions): Headers {
  const headers = new Map<string, string>();
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), String(value));
      return response;
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return [...headers];
}

/** The headers of each route, worked out as it is made: its own options over `options`. */
export function routeSecurityHeaders(options: HelmetOptions): (route: RouteOptions) => Headers {
  const global = helmetHeaders(options);
  return (route) => {
    const own = (route as { helmet?: HelmetOptions | false }).helmet;
    if (own === false) return [];
    return own ? helmetHeaders({ ...options, ...own } as HelmetOptions) : global;
  };
}
