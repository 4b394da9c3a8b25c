// Security headers and cross-origin rules. The server may run on plain HTTP (127.0.0.1), so
// nothing here forces HTTPS: no HSTS and no upgrade-insecure-requests. Pictures are served
// cross-origin because the installed app shows them from file://.
import type { FastifyInstance, onRequestHookHandler, RouteOptions } from 'fastify';
import type { HelmetOptions } from 'helmet';
import { corsRules } from './cors.ts';
import type { LimitCheck } from './memory-limits.ts';
import { requestOrigin } from './origin.ts';
import { routeSecurityHeaders } from './security-headers.ts';

type Directives = Record<string, string[]>;

const DIRECTIVES: Directives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // Vue binds style attributes; no script is allowed inline.
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:'],
  frameAncestors: ["'self'"],
  formAction: ["'self'", 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
};

/** The installed app's own origins: file:// pages and the Android web view's localhost. */
const APP_FRAME_ANCESTORS = ["'self'", 'file:', 'http://localhost', 'https://localhost'];

export function helmetOptions(overrides: Directives = {}): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: { ...DIRECTIVES, ...overrides } },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  };
}

/** Route options for a page the app frames: it may be framed by the app wherever it runs. */
export function frameableByApp(): { helmet: HelmetOptions } {
  const framed: HelmetOptions = helmetOptions({ frameAncestors: APP_FRAME_ANCESTORS });
  return { helmet: { ...framed, frameguard: false } as HelmetOptions };
}

function allowedOrigin(origin: string, own: string, extra: readonly string[]): boolean {
  if (origin === 'null') return true; // the installed app, loaded from file://
  if (origin === own || extra.includes(origin)) return true;
  return /^https?:\/\/localhost(?::\d+)?$/.test(origin);
}

/**
 * The headers, CORS and then the route's limit (`limitOf` gives it as the route is made), in
 * one synchronous hook that each route runs first: all worked out per route in advance, so a
 * request looks nothing up. A preflight CORS answers is not counted.
 */
export function installSecurity(
  app: FastifyInstance,
  options: { fallbackOrigin: string; extraOrigins: readonly string[] },
  limitOf: (route: RouteOptions) => LimitCheck | undefined,
): void {
  const headersOf = routeSecurityHeaders(helmetOptions());
  app.addHook('onRoute', (route) => {
    const headers = headersOf(route);
    const names = headers.map(([name]) => name);
    const values = headers.map(([, value]) => value);
    const limit = limitOf(route);
    const first: onRequestHookHandler = (request, reply, done) => {
      // Into Fastify's own headers, which Node checks once as the reply is written.
      for (let i = 0; i < names.length; i++) reply.header(names[i] as string, values[i] as string);
      if (applyCors(request, reply)) return;
      const refusal = limit?.(request, reply);
      if (refusal) done(refusal);
      else done();
    };
    const own = route.onRequest;
    route.onRequest = own === undefined ? [first] : [first, ...(Array.isArray(own) ? own : [own])];
  });
  // After the hook above: the rules add a route of their own, which gets the hook too.
  const applyCors = corsRules(app, (origin, request) =>
    allowedOrigin(origin, requestOrigin(request, options.fallbackOrigin), options.extraOrigins),
  );
}
