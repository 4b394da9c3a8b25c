import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { helmetOptions } from './security.ts';
import { routeSecurityHeaders } from './security-headers.ts';

const HELMET_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

describe('routeSecurityHeaders', () => {
  it("sends helmet's headers on every route, a route's own options over the server's, or none", async () => {
    const app = Fastify();
    const routeHeaders = routeSecurityHeaders(helmetOptions());
    app.addHook('onRoute', (route) => {
      const headers = routeHeaders(route);
      route.onRequest = (_request, reply, done) => {
        for (const [name, value] of headers) reply.header(name, value);
        done();
      };
    });
    app.get('/plain', async () => 'ok');
    app.get('/framed', { helmet: { frameguard: false, referrerPolicy: false } }, async () => 'ok');
    app.get('/bare', { helmet: false }, async () => 'ok');
    const headersOf = async (url: string) => (await app.inject({ method: 'GET', url })).headers;

    const plain = await headersOf('/plain');
    expect(HELMET_HEADERS.filter((name) => plain[name] === undefined)).toEqual([]);
    expect(plain['content-security-policy']).toBe(
      "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob: https: http:;font-src 'self' data:;connect-src 'self';frame-src 'self' https:;frame-ancestors 'self';form-action 'self' https:;object-src 'none';base-uri 'self'",
    );
    expect(plain['strict-transport-security']).toBeUndefined();

    const framed = await headersOf('/framed');
    expect(framed['x-frame-options']).toBeUndefined();
    expect(framed['referrer-policy']).toBeUndefined();
    expect(framed['content-security-policy']).toBe(plain['content-security-policy']);

    const bare = await headersOf('/bare');
    expect(HELMET_HEADERS.filter((name) => bare[name] !== undefined)).toEqual([]);
    await app.close();
  });
});
