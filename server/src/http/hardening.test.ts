/*
 * These tests check that the server defends itself against slow connections, control characters in
 * a search text and a lost database. They read the timeouts from the underlying Node server and
 * inject requests for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

describe('the server', () => {
  it('gives up connections that send slowly or sit idle', () => {
    const http = server.app.server;
    expect(http.requestTimeout).toBe(30_000);
    expect(http.headersTimeout).toBeLessThanOrEqual(30_000);
    expect(http.keepAliveTimeout).toBe(5_000);
    // This is the limit on a silent socket; keepAliveTimeout covers only the wait between two
    // requests on one connection.
    expect(http.timeout).toBe(60_000);
  });

  it.each([
    ['a NUL', 'رله\u0000'],
    ['a line break', 'رله\nردیاب'],
    ['an escape', '\u001b[2J'],
  ])('refuses a search text with %s', async (_, input) => {
    const sl = await server.tokenFor('shop');
    // The text has to be percent-encoded, so that a NUL travels as %00 within a valid address.
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/v1/widget/get/ecommerce-new/searchInAllProducts?sl=${sl}&input=${encodeURIComponent(input)}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('error');
  });
});

describe('/healthz', () => {
  it('says the server is down once its database is', async () => {
    // A server of its own, because closing the shared one's database would break the other tests.
    const broken = await testServer();
    expect((await broken.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    await broken.app.db.destroy();
    const res = await broken.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'error' });
  });
});
