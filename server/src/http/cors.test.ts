/*
 * These tests run corsRules on a bare Fastify instance with one allowed origin and one POST route.
 * The step is called from an onRequest hook, as corsRules expects, and requests are injected
 * without a network. The table pairs each kind of call with its status and CORS headers, and the
 * last test covers the extra headers of an answered preflight.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { corsRules } from './cors.ts';

const app = Fastify();
beforeAll(async () => {
  // This call also registers the OPTIONS catch-all, so it has to come before ready(), after which
  // Fastify takes no more routes.
  const apply = corsRules(app, (origin) => origin === 'https://app.example');
  app.addHook('onRequest', (request, reply, done) => {
    // A true result means the reply has already been sent; calling done() then would carry on with
    // a request that is finished.
    if (!apply(request, reply)) done();
  });
  app.post('/call', async () => ({ ok: true }));
  await app.ready();
});
afterAll(() => app.close());

const allowed = { origin: 'https://app.example' };
/**
 * It is this header that makes an OPTIONS request a preflight here: an allowed origin without it
 * gets 400.
 */
const preflight = { 'access-control-request-method': 'POST' };

it.each([
  ['a call without Origin', 'POST', {}, 200, undefined, undefined],
  ['a call from an allowed origin', 'POST', allowed, 200, 'https://app.example', undefined],
  [
    'a call from another origin',
    'POST',
    { origin: 'https://evil.example' },
    200,
    undefined,
    undefined,
  ],
  [
    'a preflight from an allowed origin',
    'OPTIONS',
    { ...allowed, ...preflight },
    204,
    'https://app.example',
    'GET, POST',
  ],
  ['a preflight that names no method', 'OPTIONS', allowed, 400, 'https://app.example', undefined],
  [
    'a preflight from another origin',
    'OPTIONS',
    { origin: 'https://evil.example', ...preflight },
    404,
    undefined,
    undefined,
  ],
  ['a preflight without Origin', 'OPTIONS', preflight, 404, undefined, undefined],
] as const)('%s', async (_name, method, headers, status, allowOrigin, allowMethods) => {
  const res = await app.inject({ method, url: '/call', headers });
  expect(res.statusCode).toBe(status);
  expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
  expect(res.headers['access-control-allow-methods']).toBe(allowMethods);
  // Only the start is matched, since an answered preflight lists Access-Control-Request-Headers
  // after Origin.
  expect(String(res.headers.vary)).toMatch(/^Origin/);
  expect(res.headers['access-control-allow-credentials']).toBeUndefined();
});

it('lets a preflight ask for the headers it names, and says how long the answer holds', async () => {
  const res = await app.inject({
    method: 'OPTIONS',
    url: '/call',
    headers: { ...allowed, ...preflight, 'access-control-request-headers': 'content-type' },
  });
  expect(res.headers['access-control-allow-headers']).toBe('content-type');
  expect(res.headers['access-control-max-age']).toBe('600');
  expect(res.headers.vary).toBe('Origin, Access-Control-Request-Headers');
});
