// Security headers and cross-origin rules. The server may run on plain HTTP (127.0.0.1), so
// nothing here forces HTTPS: no HSTS and no upgrade-insecure-requests. Pictures are served
// cross-origin because the installed app shows them from file://.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HelmetOptions } from 'helmet';
import { corsRules } from './cors.ts';
import { requestOrigin } from './origin.ts';
import { securityHeaders } from './security-headers.ts';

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
 * The headers, CORS and then `limit` (a request's rate limit, which gives the refusal when it
 * is over) in one synchronous hook, the first of every request: two hooks less on every
 * request. A preflight CORS answers is not counted, as before.
 */
export function installSecurity(
  app: FastifyInstance,
  options: { fallbackOrigin: string; extraOrigins: readonly string[] },
  limit: (request: FastifyRequest, reply: FastifyReply) => Error | undefined,
): void {
  const writeHeaders = securityHeaders(app, helmetOptions());
  const applyCors = corsRules(app, (origin, request) =>
    allowedOrigin(origin, requestOrigin(request, options.fallbackOrigin), options.extraOrigins),
  );
  app.addHook('onRequest', (request, reply, done) => {
    writeHeaders(request, reply);
    if (applyCors(request, reply)) return;
    const refusal = limit(request, reply);
    if (refusal) done(refusal);
    else done();
  });
}
