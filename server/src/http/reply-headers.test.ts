// The whole header set of the server's kinds of reply, pinned: the security headers, CORS,
// the rate limit's words and the content headers, so that a change in how they are written
// can never drop one or alter its value.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';

const SECURITY = {
  'content-security-policy':
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob: https: http:;font-src 'self' data:;connect-src 'self';frame-src 'self' https:;frame-ancestors 'self';form-action 'self' https:;object-src 'none';base-uri 'self'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const limit = (max: number, remaining: number) => ({
  'x-ratelimit-limit': String(max),
  'x-ratelimit-remaining': String(remaining),
  'x-ratelimit-reset': '60',
});
const VARY = { vary: 'Origin, accept-encoding' };
/** /healthz is never compressed, so its replies vary by Origin alone. */
const HEALTH_VARY = { vary: 'Origin' };
const KEEP_ALIVE = { connection: 'keep-alive' };

let server: TestServer;
let shop = '';
beforeAll(async () => {
  server = await testServer({
    limits: { media: { max: 2, timeWindow: 60_000 }, page: { max: 5, timeWindow: 60_000 } },
  });
  shop = await server.tokenFor('shop');
});
afterAll(() => server.app.close());

const catalogue = (query: string) => `/api/v1/widget/get/ecommerce-new/getAllProducts?${query}`;

// In order: the limits count down across the rows.
it.each([
  [
    'an API reply',
    () => ({ url: '/healthz' }),
    200,
    { ...SECURITY, ...HEALTH_VARY, ...limit(2, 1), ...JSON_TYPE, ...KEEP_ALIVE },
  ],
  [
    'a compressed API reply to the installed app',
    () => ({
      url: catalogue(`sl=${shop}&page=2&categories_show_type=self&special_active=0`),
      headers: { origin: 'null', 'accept-encoding': 'br' },
    }),
    200,
    {
      ...SECURITY,
      ...VARY,
      'access-control-allow-origin': 'null',
      ...limit(600, 599),
      ...JSON_TYPE,
      'content-encoding': 'br',
      ...KEEP_ALIVE,
    },
  ],
  [
    'a page',
    () => ({ url: '/demo/fines/' }),
    200,
    {
      ...SECURITY,
      ...VARY,
      ...limit(5, 4),
      'content-type': 'text/html; charset=utf-8',
      ...KEEP_ALIVE,
    },
  ],
  [
    'an error reply to another site',
    () => ({ url: '/api/v1/nothing', headers: { origin: 'https://evil.example' } }),
    404,
    { ...SECURITY, ...VARY, ...limit(2, 1), ...JSON_TYPE, ...KEEP_ALIVE },
  ],
  [
    'a refused token',
    () => ({ url: catalogue('sl=bad&page=1') }),
    403,
    { ...SECURITY, ...VARY, ...limit(600, 598), ...JSON_TYPE, ...KEEP_ALIVE },
  ],
  [
    'the last call the limit allows',
    () => ({ url: '/healthz' }),
    200,
    { ...SECURITY, ...HEALTH_VARY, ...limit(2, 0), ...JSON_TYPE, ...KEEP_ALIVE },
  ],
  [
    'a call over the limit',
    () => ({ url: '/healthz' }),
    429,
    {
      ...SECURITY,
      ...HEALTH_VARY,
      ...limit(2, 0),
      'retry-after': '60',
      ...JSON_TYPE,
      ...KEEP_ALIVE,
    },
  ],
  [
    'a preflight from the installed app',
    () => ({
      method: 'OPTIONS' as const,
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      headers: { origin: 'null', 'access-control-request-method': 'POST' },
    }),
    204,
    {
      ...SECURITY,
      vary: 'Origin, Access-Control-Request-Headers',
      'access-control-allow-origin': 'null',
      'access-control-allow-methods': 'GET, POST',
      'access-control-max-age': '600',
      ...KEEP_ALIVE,
    },
  ],
])('%s carries exactly its headers', async (_name, request, status, expected) => {
  const res = await server.app.inject({ method: 'GET', ...request() });
  expect(res.statusCode).toBe(status);
  const { date, 'content-length': length, ...headers } = res.headers;
  expect(date).toEqual(expect.any(String));
  expect(Number(length)).toBe(res.rawPayload.length);
  expect(headers).toEqual(expected);
});
