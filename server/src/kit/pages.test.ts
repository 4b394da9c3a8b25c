/*
 * Tests the kit's page endpoint with two stub providers, and positiveId on its own. The stubs
 * enter through the kitPages option of the test server, so routing, query checks and error replies
 * run for real while no page's own data is involved. One returns what it was given, the other
 * throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.ts';
import { type TestServer, testServer } from '../test-support.ts';
import { type KitPageProvider, positiveId } from './page-provider.ts';

/**
 * Hands its context back as data, so a test can see the query and origin the route passed in.
 */
const echo: KitPageProvider = async ({ query, origin }) => ({
  config: { sl: 'token' },
  data: { query, origin },
});
const refuses: KitPageProvider = async () => {
  throw new HttpError(403, 'not_yours', 'this page is not yours');
};

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ kitPages: { echo, refuses } });
});
afterAll(() => server.app.close());

describe('GET /api/v1/kit/page/:name', () => {
  it('answers { config, data } from the page provider, with the query and origin it was asked by', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/kit/page/echo?id=12&x=%D8%A7',
      headers: { host: 'motix.test' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      config: { sl: 'token' },
      data: { query: { id: '12', x: 'ا' }, origin: 'http://motix.test' },
    });
  });

  it('passes a provider’s own refusal on as JSON', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/kit/page/refuses' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      status: 'error',
      error: 'not_yours',
      message: 'this page is not yours',
    });
  });

  it('refuses too many parameters', async () => {
    // Thirteen parameters, p0 to p12, are one more than the schema's maxProperties of 12.
    const query = Array.from({ length: 13 }, (_, i) => `p${i}=1`).join('&');
    expect(
      (await server.app.inject({ method: 'GET', url: `/api/v1/kit/page/echo?${query}` }))
        .statusCode,
    ).toBe(400);
  });
});

describe('positiveId', () => {
  it.each([
    ['1', 1],
    ['0042', 42],
  ])('reads %s', (raw, id) => {
    expect(positiveId({ id: raw }, 'id')).toBe(id);
  });
  // Number() alone would read '1e3' as 1000 and ' 1' as 1; the digits-only pattern stops both. The
  // long value has 16 digits, one over the pattern's limit of 15.
  it.each([[undefined], ['0'], ['-1'], ['1.5'], ['1e3'], ['9999999999999999'], [' 1']])(
    'refuses %s',
    (raw) => {
      // An undefined row becomes an empty query, which tests a missing parameter.
      expect(() => positiveId(raw === undefined ? {} : { id: raw }, 'id')).toThrow(HttpError);
    },
  );
});
