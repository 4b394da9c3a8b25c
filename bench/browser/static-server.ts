import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a built folder on loopback as a plain static host would; with `compress`, text
 * files go out brotli- or gzip-compressed as the browser accepts, like the preview does.
 */
export function serveDirectory(root: string, options: { compress: boolean }): Promise<StaticSite> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    // Nothing outside the served folder, whatever the address says.
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let body = await readFile(file);
      const headers: Record<string, string | number> = {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        vary: 'accept-encoding',
      };
      const accepted = String(request.headers['accept-encoding'] ?? '');
      if (options.compress && compressible.has(extname(file))) {
        if (/\bbr\b/.test(accepted)) {
          body = brotliCompressSync(body);
          headers['content-encoding'] = 'br';
        } else if (/\bgzip\b/.test(accepted)) {
          body = gzipSync(body);
          headers['content-encoding'] = 'gzip';
        }
      }
      headers['content-length'] = body.length;
      response.writeHead(200, headers);
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
