// A server on a fresh in-memory database with the demo seed, for one test file.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from './app.ts';
import { type SeedResult, seedDemo } from './db/seed.ts';
import { PAGES } from './db/seed-names.ts';
import { openTestDatabase } from './db/test-database.ts';
import type { WidgetKind } from './db/types.ts';

export const TEST_NOW = new Date('2026-03-01T08:30:00Z');

export const ROOT_PAGE = `<!doctype html><html lang="fa"><head><title>MOTIX</title>
<script id="kit-manifest" type="application/json"></script></head><body><div id="app"></div></body></html>`;

export interface TestServer {
  app: FastifyInstance;
  seed: SeedResult;
  /** A fresh token for the demo widget of a page. */
  tokenFor(page: keyof typeof PAGES, scope?: Record<string, string>): Promise<string>;
}

export async function testServer(
  overrides: Partial<BuildOptions> = {},
  extraRoutes?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const { db, dialect } = await openTestDatabase();
  const seed = await seedDemo(db, () => TEST_NOW);
  const previewDir = mkdtempSync(join(tmpdir(), 'motix-preview-'));
  writeFileSync(join(previewDir, 'index.html'), ROOT_PAGE);
  mkdirSync(join(previewDir, 'assets'));
  writeFileSync(join(previewDir, 'assets', 'index-abc123.js'), 'console.log(1);\n');
  const app = await buildApp({
    db,
    dialect,
    tokenKey: randomBytes(32),
    clock: { now: () => TEST_NOW },
    previewDir,
    dataDir: mkdtempSync(join(tmpdir(), 'motix-data-')),
    ...overrides,
  });
  app.addHook('onClose', async () => db.destroy());
  extraRoutes?.(app);
  await app.ready();
  return {
    app,
    seed,
    async tokenFor(page, scope) {
      const row = await db
        .selectFrom('widget_instances')
        .select(['id', 'kind'])
        .where('page_slug', '=', PAGES[page])
        .executeTakeFirstOrThrow();
      return app.tokens.seal({
        widgetId: row.id,
        kind: row.kind as WidgetKind,
        ...(scope ? { scope } : {}),
      });
    },
  };
}

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A form POST as the phone sends it. */
export const postForm = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM }, payload: form(fields) });

/** The server's GET and POST routes, read from the route table as Fastify prints it. */
export function routeTable(app: FastifyInstance): Array<{ method: 'GET' | 'POST'; path: string }> {
  const found: Array<{ method: 'GET' | 'POST'; path: string }> = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    stack.length = depth;
    stack[depth] = match[2] ?? '';
    const path = stack.join('');
    for (const method of (match[3] ?? '').split(', ')) {
      if (method === 'GET' || method === 'POST') found.push({ method, path });
    }
  }
  return found.filter((r) => !r.path.includes('*'));
}
