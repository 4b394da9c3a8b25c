// Compression of what is made per request (the root page with its kit manifest, the JSON
// replies, the drawn pictures); built files are compressed once at build time and served
// as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False for a route whose replies are always far below MIN_BYTES: it skips the step. */
    compress?: false;
  }
}

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (Accept-Encoding with its q-values), if any. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? // Made per request, so speed counts as much as size: quality 3 costs about two thirds
      // of quality 5's time for replies some 8% larger.
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } })
    : gzipSync(body, { level: 6 });
}

/** Adds Accept-Encoding to the reply's Vary, keeping what is there (CORS varies on Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const current = String(reply.getHeader('vary') ?? '');
  // What CORS leaves on nearly every reply, answered without a pattern.
  if (current === 'Origin') {
    reply.header('vary', 'Origin, accept-encoding');
    return;
  }
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, accept-encoding` : 'accept-encoding');
}

/** Text kinds worth compressing; pictures other than SVG and fonts are compressed already. */
const COMPRESSIBLE_TYPE = /^(application\/json|image\/svg\+xml|text\/)/;
/** Below this a compressed reply saves less than it costs. */
const MIN_BYTES = 1024;

/**
 * Whether a reply holds at least MIN_BYTES, its bytes counted only when its length leaves it
 * open: a UTF-16 unit takes one to three bytes of UTF-8, and counting a page costs more than
 * reading the request's Accept-Encoding.
 */
export function reachesMinimum(payload: string | Buffer): boolean {
  if (Buffer.isBuffer(payload) || payload.length >= MIN_BYTES) return payload.length >= MIN_BYTES;
  return payload.length * 3 >= MIN_BYTES && Buffer.byteLength(payload) >= MIN_BYTES;
}

/**
 * Compresses every text reply made in memory (not streamed files) for clients that take it,
 * as a step of each route's own but those that say `compress: false`: a route with no reply
 * step at all skips the whole step chain on every reply.
 */
export function installCompression(app: FastifyInstance): void {
  // A callback step, not an async one: most replies pass untouched and need no promise.
  const step: onSendHookHandler = (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE_TYPE.test(type)) return done(null, payload);
    varyOnEncoding(reply);
    if (!reachesMinimum(payload)) return done(null, payload);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compress(payload, encoding));
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.compress === false) return;
    const own = route.onSend;
    route.onSend = own === undefined ? [step] : [...(Array.isArray(own) ? own : [own]), step];
  });
}
