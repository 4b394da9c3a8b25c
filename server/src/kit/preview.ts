// The online preview: the built app from dist/preview, its root page carrying a kit
// manifest made for the origin the request came by.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { DrawnHomes, homeRenderFile, writeDrawnHomeInto } from './drawn-home.ts';
import { policyForPage } from './inline-script-policy.ts';
import { buildManifest, writeManifestInto } from './manifest.ts';

/** The app's own pictures: an hour, so a changed picture shows the same day. */
export const PICTURE_CACHE = 'public, max-age=3600';

const NOT_BUILT = 'the app is not built yet: run "npm run build" (npm start does it for you)';

export async function previewRoutes(app: FastifyInstance): Promise<void> {
  const drawnHomes = new DrawnHomes(homeRenderFile(app.paths.previewDir), (error) =>
    app.log.error({ err: error }, 'the home screen could not be drawn for the root page'),
  );
  await drawnHomes.prepare();
  const rootPage = async (request: FastifyRequest, reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(join(app.paths.previewDir, 'index.html'), 'utf8');
    } catch {
      throw new HttpError(503, 'not_built', NOT_BUILT);
    }
    const origin = requestOrigin(request, app.fallbackOrigin);
    const manifest = await buildManifest(app.db, app.tokens, origin);
    const drawn = await drawnHomes.draw(manifest, `${origin}/`);
    const page = writeDrawnHomeInto(writeManifestInto(html, manifest), drawn);
    const policy = policyForPage(page);
    if (policy) reply.header('content-security-policy', policy);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  };
  app.get('/', { config: { rateLimit: app.limit('page') } }, rootPage);
  app.get('/index.html', { config: { rateLimit: app.limit('page') } }, rootPage);

  await app.register(fastifyStatic, {
    root: resolve(app.paths.previewDir),
    index: false,
    wildcard: true,
    // The build writes .br and .gz copies beside its scripts and style sheets.
    preCompressed: true,
    // Hashed bundles never change; pictures keep their names across builds, so they are
    // kept a short while; the rest is re-checked.
    setHeaders: (reply, path) => {
      if (/[\\/]assets[\\/]/.test(path))
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (/[\\/]img[\\/]/.test(path)) reply.header('cache-control', PICTURE_CACHE);
    },
  });
}
