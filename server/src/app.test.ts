/*
 * Sends requests through Fastify's `inject`, without a listening port, and checks the status,
 * headers and body a client would get, so hooks, parsers and error replies are exercised together.
 * Tests that just need replies share one server and one `home` token, both made before the first
 * test runs. A test that destroys the database, captures log lines or adds routes builds its own
 * server with `testServer` and closes it itself, so its changes don't reach the others.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logOptions } from './http/logging.ts';
import { FORM, form, type TestServer, testServer } from './test-support.ts';

let server: TestServer;
let home = '';
beforeAll(async () => {
  server = await testServer();
  home = await server.tokenFor('home');
});
afterAll(() => server.app.close());

type Req = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  payload?: string;
};

describe('bad requests get a JSON 4xx with a clear message, never a 500 or a stack', () => {
  const slider = '/api/v1/widget/post/home-screen/getOnlineSlider';
  // Each request is a function because this table is built while the tests are being collected,
  // before `beforeAll` has run. A plain object would freeze `home` at its initial value in the row
  // that sends the token twice. The two long tokens stop at different checks: 5,000 characters fit
  // the 1,048,576-byte body limit and get a 400, while 1,100,000 go past it and get a 413.
  const cases: Array<[string, () => Req, number]> = [
    ['an unknown address', () => ({ method: 'GET', url: '/api/v1/nothing?sl=secret' }), 404],
    ['a GET on a POST call', () => ({ method: 'GET', url: slider }), 404],
    ['no body', () => ({ method: 'POST', url: slider, headers: { 'content-type': FORM } }), 400],
    [
      'broken JSON',
      () => ({
        method: 'POST',
        url: slider,
        headers: { 'content-type': 'application/json' },
        payload: '{"sl":',
      }),
      400,
    ],
    [
      'an unknown content type',
      () => ({
        method: 'POST',
        url: slider,
        headers: { 'content-type': 'text/csv' },
        payload: 'sl,x',
      }),
      415,
    ],
    [
      'the token twice',
      () => ({
        method: 'POST',
        url: slider,
        headers: { 'content-type': FORM },
        payload: `sl=${home}&sl=${home}`,
      }),
      400,
    ],
    [
      'an oversized token',
      () => ({
        method: 'POST',
        url: slider,
        headers: { 'content-type': FORM },
        payload: form({ sl: 'a'.repeat(5000) }),
      }),
      400,
    ],
    [
      'a body over the limit',
      () => ({
        method: 'POST',
        url: slider,
        headers: { 'content-type': FORM },
        payload: form({ sl: 'a'.repeat(1_100_000) }),
      }),
      413,
    ],
    [
      'a login without a password',
      () => ({
        method: 'POST',
        url: '/api/v1/kit/login',
        headers: { 'content-type': FORM },
        payload: form({ mobile: '09120000001' }),
      }),
      400,
    ],
    [
      'a login with a huge password',
      () => ({
        method: 'POST',
        url: '/api/v1/kit/login',
        headers: { 'content-type': FORM },
        payload: form({ mobile: '09120000001', password: 'x'.repeat(500) }),
      }),
      400,
    ],
    ['an unknown kit page', () => ({ method: 'GET', url: '/api/v1/kit/page/nothing' }), 404],
    [
      'a kit page name with a path in it',
      () => ({ method: 'GET', url: '/api/v1/kit/page/..%2F..%2Fetc' }),
      400,
    ],
    [
      'a kit page asked with an inherited name',
      () => ({ method: 'GET', url: '/api/v1/kit/page/constructor' }),
      404,
    ],
    [
      'a product page without an id',
      () => ({ method: 'GET', url: '/api/v1/kit/page/shop-product' }),
      400,
    ],
    [
      'a product page with an id that is not a number',
      () => ({ method: 'GET', url: "/api/v1/kit/page/shop-product?id=1'%20or%201=1" }),
      400,
    ],
    ['an unknown picture', () => ({ method: 'GET', url: '/media/pic/nothing/10.svg' }), 404],
    ['a picture hue out of range', () => ({ method: 'GET', url: '/media/pic/sim/999.svg' }), 404],
    ['a raster picture not kept', () => ({ method: 'GET', url: '/media/pic/sim/7.webp' }), 404],
    [
      'a raster picture of a kept kind and hue in another type',
      () => ({ method: 'GET', url: '/media/pic/tracker/210.png' }),
      404,
    ],
    ['a picture type not drawn', () => ({ method: 'GET', url: '/media/pic/sim/0.gif' }), 400],
    [
      'a picture name that is a path',
      () => ({ method: 'GET', url: '/media/pic/sim/..%2F..%2Fpackage.json' }),
      400,
    ],
    ['a static file outside the build', () => ({ method: 'GET', url: '/../package.json' }), 404],
  ];

  it.each(cases)('%s', async (_name, request, status) => {
    // The request is built here, when the shared token exists.
    const res = await server.app.inject(request());
    expect(res.statusCode).toBe(status);
    // Addresses outside the API, such as pictures and static files, have to answer errors as JSON
    // too.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    // `toEqual` also fails on an additional field with a value, so a reply can't leak details next
    // to these three.
    expect(body).toEqual({
      status: 'error',
      error: expect.any(String),
      message: expect.any(String),
    });
    expect(body.message.length).toBeGreaterThan(5);
    // The first alternative matches a stack frame's ending, as in `at run (app.ts:10:5)`: file,
    // line and column.
    expect(res.body).not.toMatch(/\bat .+:\d+:\d+|node_modules|stack/);
  });

  // The generic check above would pass a message that repeats the full address, and with it a
  // token in `sl`, so this looks for the value itself.
  it('an unknown address is answered without its query', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/nothing?sl=secret' });
    expect(res.body).not.toContain('secret');
  });
});

describe('a failure inside a route', () => {
  it('replies a generic JSON 500 without a stack', async () => {
    // A separate server, because the destroyed database would break every later test on the shared
    // one.
    const failing = await testServer();
    const sl = await failing.tokenFor('home');
    // The token is made first, while the database still works. The request is then well formed and
    // the failure comes from inside the server, which is what turns it into a 500 instead of a
    // 4xx.
    await failing.app.db.destroy();
    const res = await failing.app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      payload: { sl },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      status: 'error',
      error: 'internal',
      message: 'internal server error',
    });
    // The database is already gone, so an error while closing is ignored rather than failing a
    // test whose checks have passed.
    await failing.app.close().catch(() => undefined);
  });
});

describe('logs', () => {
  it('never hold a token, a password, a login key or the query string', async () => {
    const lines: string[] = [];
    // Keeps each log chunk in memory. `done` has to be called, or the stream would hold back the
    // chunks that follow.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The debug level lets through more than the default `info`, so the secrets are looked for in
    // the more talkative output.
    const logged = await testServer({ logger: logOptions('debug', stream) });
    const sl = await logged.tokenFor('home');
    const login = logged.seed.logins[0];
    await logged.app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      headers: { 'content-type': FORM },
      payload: form({ sl }),
    });
    // One extra character spoils the token. This is the request behind the "widget token refused"
    // line expected at the end.
    await logged.app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      headers: { 'content-type': FORM },
      payload: form({ sl: `${sl}x` }),
    });
    // Here the token travels in the address, so a logger that wrote the full URL would reveal it.
    await logged.app.inject({
      method: 'GET',
      url: `/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${sl}&page=1&categories_show_type=self&special_active=0`,
    });
    const res = await logged.app.inject({
      method: 'POST',
      url: '/api/v1/kit/login',
      headers: { 'content-type': FORM },
      payload: form({ mobile: login?.mobile ?? '', password: login?.password ?? '' }),
    });
    // The login key first appears in this reply, so it has to be read from there before the log
    // can be searched for it.
    const key = res.json().loginLoginKey as string;
    await logged.app.inject({
      method: 'POST',
      url: '/api/v1/kit/login',
      headers: { 'content-type': FORM },
      payload: form({ mobile: login?.mobile ?? '', password: 'wrong-password' }),
    });
    // Closing before the lines are joined lets the entries written during shutdown be searched as
    // well.
    await logged.app.close();
    const text = lines.join('');
    // Without this, an empty log would pass all the checks for missing secrets.
    expect(lines.length).toBeGreaterThan(4);
    for (const secret of [
      sl,
      key,
      login?.password ?? '',
      'wrong-password',
      login?.mobile ?? '',
      'page=1',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Shows that a refusal is still reported, although the token itself is left out.
    expect(text).toContain('widget token refused');
  });
});

describe('security headers', () => {
  it('allow the API, pictures and the tracking frame, and never force HTTPS', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("connect-src 'self'");
    // `[^;]*` stops at the end of a directive, so a source listed under another directive can't
    // satisfy the check.
    expect(csp).toMatch(/img-src [^;]*'self'[^;]*data:/);
    expect(csp).toMatch(/frame-src [^;]*'self'/);
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('let the app frame the tracking page, and no other page', async () => {
    const tracking = await server.app.inject({ method: 'GET', url: '/demo/tracking/' });
    expect(String(tracking.headers['content-security-policy'])).toMatch(
      /frame-ancestors 'self' file: /,
    );
    // X-Frame-Options can't name the `file:` scheme, so sending it here could block the framing
    // that `frame-ancestors` allows.
    expect(tracking.headers['x-frame-options']).toBeUndefined();
    const fines = await server.app.inject({ method: 'GET', url: '/demo/fines/' });
    // The semicolon directly after `'self'` proves that no further ancestor is listed.
    expect(String(fines.headers['content-security-policy'])).toContain("frame-ancestors 'self';");
  });
});

describe('CORS', () => {
  it.each([
    ['the installed app (file://)', 'null', 'null'],
    ['the preview on its own origin', 'http://motix.test:8080', 'http://motix.test:8080'],
    ['the Android web view', 'https://localhost', 'https://localhost'],
    ['another site', 'https://evil.example', undefined],
  ])('%s', async (_name, origin, allowed) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      headers: { origin, host: 'motix.test:8080', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('body size', () => {
  it('lets a ticket call carry a picture of a few MB of Base64, and no other call', async () => {
    // Two routes with the same handler that differ in the `ticket` part of the path, so a
    // different outcome can come only from the body limit chosen by address.
    const echo = (app: import('fastify').FastifyInstance) => {
      for (const url of [
        '/api/v1/widget/post/ticket/echoSize',
        '/api/v1/widget/post/home-screen/echoSize',
      ]) {
        app.post<{ Body: { attachment: string } }>(url, async (request) => ({
          size: request.body.attachment.length,
        }));
      }
    };
    const big = await testServer({}, echo);
    // 3 MiB is 3,145,728 bytes, which become 4,194,304 Base64 characters, plus 23 for the prefix.
    // That is above the general limit of 1,048,576 bytes and below the 12,582,912 allowed for
    // ticket calls.
    const attachment = `data:image/jpeg;base64,${Buffer.alloc(3 * 1024 * 1024, 7).toString('base64')}`;
    const send = (widget: string) =>
      big.app.inject({
        method: 'POST',
        url: `/api/v1/widget/post/${widget}/echoSize`,
        headers: { 'content-type': FORM },
        payload: form({ attachment }),
      });
    const ticket = await send('ticket');
    expect(ticket.statusCode).toBe(200);
    // An equal length shows that the form parser passed the picture on whole, not cut short.
    expect(ticket.json()).toEqual({ size: attachment.length });
    expect((await send('home-screen')).statusCode).toBe(413);
    await big.app.close();
  });
});

// The max-age is 365 days in seconds, and `immutable` tells browsers not to revalidate meanwhile.
// That suits a name with a hash in it, since new content gets a new name. The rate-limit header
// shows that the route received a limit.
it('serves the built bundles cached for good, under a rate limit like every route', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(res.headers['x-ratelimit-limit']).toBeDefined();
});

it('/healthz answers 200', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/healthz' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ status: 'ok' });
});
