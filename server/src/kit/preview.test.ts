import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT_PAGE, type TestServer, testServer } from '../test-support.ts';
import { PICTURE_CACHE } from './preview.ts';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

let server: TestServer;
beforeAll(async () => {
  const previewDir = mkdtempSync(join(tmpdir(), 'motix-preview-'));
  writeFileSync(join(previewDir, 'index.html'), ROOT_PAGE);
  mkdirSync(join(previewDir, 'assets'));
  mkdirSync(join(previewDir, 'img'));
  const script = join(previewDir, 'assets', 'index-abc123.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  writeFileSync(join(previewDir, 'assets', 'plain-abc123.css'), 'a{}');
  writeFileSync(join(previewDir, 'img', 'tile.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await testServer({ previewDir });
});
afterAll(() => server.app.close());

describe('the built files', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('come as the %s copy the build wrote', async (encoding, unpack) => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(res.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  it('come as they are to a client that takes no compression', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it('come as they are when the build wrote no copy', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/plain-abc123.css',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('a{}');
  });

  it('keep the pictures a short while only', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/img/tile.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(PICTURE_CACHE);
  });
});

describe('the root page', () => {
  it('comes compressed when the client takes it, with its kit manifest', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const html = brotliDecompressSync(res.rawPayload).toString('utf8');
    expect(html).toMatch(/<script id="kit-manifest" type="application\/json">\{/);
  });

  it('comes plain otherwise', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toMatch(/<script id="kit-manifest" type="application\/json">\{/);
  });
});
