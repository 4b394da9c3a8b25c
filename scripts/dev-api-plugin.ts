// `npm run dev`: Vite serves the app's own files with hot reload and hands every other
// address to the API server, so the page and the API keep one origin, as in the preview.
// The root page is the API's (the app's index.html with the kit manifest written in for
// this origin), passed through Vite for its client.
import { existsSync } from 'node:fs';
import { type IncomingMessage, request, type ServerResponse } from 'node:http';
import { join, relative } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

const VITE_PATHS = /^\/(?:@|__vite|node_modules\/)/;

/** Whether Vite answers this path: its own modules, or a file of the app or its public folder. */
export function isViteFile(pathname: string, roots: readonly string[]): boolean {
  if (VITE_PATHS.test(pathname)) return true;
  let file: string;
  try {
    file = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  return roots.some((root) => {
    const path = join(root, file);
    const inside = relative(root, path);
    return !inside.startsWith('..') && inside !== '' && existsSync(path);
  });
}

const isRootPage = (pathname: string) => pathname === '/' || pathname === '/index.html';

function unreachable(res: ServerResponse, api: URL, error: Error): void {
  if (res.headersSent) {
    res.destroy(error);
    return;
  }
  res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(
    `The API server at ${api.origin} does not answer (${error.message}); it may be restarting.\n`,
  );
}

/** Sends the request on to the API as it came, Host header included. */
function forward(api: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    {
      hostname: api.hostname,
      port: api.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', (error) => unreachable(res, api, error));
  req.pipe(upstream);
}

function fetchRootPage(api: URL, req: IncomingMessage): Promise<{ status: number; html: string }> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, 'accept-encoding': 'identity' };
    const upstream = request(
      { hostname: api.hostname, port: api.port, method: 'GET', path: '/', headers },
      (reply) => {
        let html = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => {
          html += chunk;
        });
        reply.on('end', () => resolve({ status: reply.statusCode ?? 502, html }));
        reply.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end();
  });
}

async function rootPage(
  server: ViteDevServer,
  api: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    const { status, html } = await fetchRootPage(api, req);
    const page = status === 200 ? await server.transformIndexHtml(req.url ?? '/', html) : html;
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(page);
  } catch (error) {
    unreachable(res, api, error instanceof Error ? error : new Error(String(error)));
  }
}

export function devApi(apiOrigin: string): Plugin {
  const api = new URL(apiOrigin);
  return {
    name: 'motix-dev-api',
    apply: 'serve',
    configureServer(server) {
      const roots = [server.config.root, server.config.publicDir].filter(Boolean);
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://dev').pathname;
        if (isRootPage(pathname) && (req.method === 'GET' || req.method === 'HEAD')) {
          void rootPage(server, api, req, res);
        } else if (isViteFile(pathname, roots)) {
          next();
        } else {
          forward(api, req, res);
        }
      });
    },
  };
}
