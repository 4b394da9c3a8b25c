/*
 * These tests check how a reply made in memory is compressed, first through the exported helpers
 * and then through a running test server. The helper tests fix the choice of encoding, the byte
 * threshold and the round trip of a text. The server tests add their own routes and read
 * content-encoding, Vary and the raw bytes of injected requests, so they also cover the CORS
 * header that the compression step has to keep.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';
import { acceptedEncoding, compress, reachesMinimum } from './compression.ts';

describe('acceptedEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    [['gzip', 'br'], 'br'],
  ] as const)('%j gives %s', (header, expected) => {
    // The table is `as const`, which makes its list header a readonly tuple; the parameter wants a
    // mutable string[], hence the cast.
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

// The limit counts UTF-8 bytes, not characters. 512 Persian letters of two bytes make 1024 and
// pass, while 511 make 1022 and do not; 342 euro signs of three bytes make 1026.
describe('reachesMinimum', () => {
  it.each([
    ['a short text', 'a'.repeat(1023), false],
    ['a text of 1024 characters', 'a'.repeat(1024), true],
    ['Persian text of 512 characters, 1024 bytes', 'س'.repeat(512), true],
    ['Persian text of 511 characters, 1022 bytes', 'س'.repeat(511), false],
    ['three-byte characters, 1026 bytes', '€'.repeat(342), true],
    ['three-byte characters, 1023 bytes', '€'.repeat(341), false],
    ['a buffer of 1024 bytes', Buffer.alloc(1024), true],
    ['a buffer of 1023 bytes', Buffer.alloc(1023), false],
  ] as const)('%s: %s', (_name, payload, expected) => {
    expect(reachesMinimum(payload)).toBe(expected);
  });
});

describe('compress', () => {
  // Two-byte letters among the tags make a changed charset show up as a different text: 2200
  // characters, 3000 bytes.
  const text = '<p>سلام</p>'.repeat(200);
  it('gives back the same text through brotli and gzip', () => {
    expect(brotliDecompressSync(compress(text, 'br')).toString('utf8')).toBe(text);
    expect(gunzipSync(compress(text, 'gzip')).toString('utf8')).toBe(text);
  });
});

describe('the replies made in memory', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The step is attached to a route by an onRoute hook, which sees only routes registered after
    // it, so these have to be added once that hook is in place.
    server = await testServer({}, (app) => {
      app.get('/big.json', async () => ({ words: 'سلام '.repeat(400) }));
      // The body {"ok":true} is 11 characters, at most 33 bytes, so its length alone rules it out.
      app.get('/small.json', async () => ({ ok: true }));
      app.get('/left.json', { config: { compress: false } }, async () => ({
        words: 'سلام '.repeat(400),
      }));
      app.get('/picture.svg', async (_request, reply) =>
        reply.type('image/svg+xml').send(`<svg>${'<g/>'.repeat(400)}</svg>`),
      );
      // 4000 bytes are well over the minimum, so only the content type keeps this reply as it is.
      app.get('/binary', async (_request, reply) =>
        reply.type('application/octet-stream').send(Buffer.alloc(4000, 7)),
      );
    });
  });
  afterAll(() => server.app.close());

  // Without `encoding` the header is left out altogether, which acceptedEncoding treats like an
  // empty one. The Origin header takes each request through the CORS rules as a cross-origin call
  // would.
  const get = (url: string, encoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        origin: 'http://127.0.0.1:8080',
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    });

  it('go out compressed, with Vary kept from CORS and Accept-Encoding added', async () => {
    const res = await get('/big.json', 'gzip, br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(String(res.headers.vary).toLowerCase()).toMatch(/origin/);
    expect(String(res.headers.vary).toLowerCase()).toMatch(/accept-encoding/);
    // The compressed bytes are read from rawPayload, because decoding them as text first would
    // damage them.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8'))).toEqual({
      words: 'سلام '.repeat(400),
    });
  });

  it.each([
    ['a client that takes none', '/big.json', undefined],
    ['a small reply', '/small.json', 'br'],
    ['a kind compressed already', '/binary', 'br'],
  ])('go out as they are to %s', async (_case, url, encoding) => {
    const res = await get(url, encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('skip a route that says so, which then varies by Origin alone', async () => {
    const res = await get('/left.json', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    // The match is exact: with `compress: false` the step is never attached, so nothing adds
    // accept-encoding to what CORS wrote.
    expect(res.headers.vary).toBe('Origin');
    expect(res.json()).toEqual({ words: 'سلام '.repeat(400) });
  });

  it('include the drawn pictures', async () => {
    const res = await get('/picture.svg', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString('utf8')).toBe(`<svg>${'<g/>'.repeat(400)}</svg>`);
  });
});
