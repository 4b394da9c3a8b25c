// Pictures drawn on request. Bought files are served only at their order's signed address.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { drawPicture, isPictureKind, rasterPictureFile } from './pictures.ts';
import { RASTER_PICTURES } from './raster-pictures.ts';

/** The raster pictures, read once: a fixed list, so no request names a file on disk. */
function readRasterFiles(): Map<string, Buffer> {
  // Keys have the form tracker/210.webp, the tail of the public address, so the handler can find a
  // picture without touching the disk.
  const files = new Map<string, Buffer>();
  for (const [name, type] of Object.entries(RASTER_PICTURES)) {
    const [kind, hue] = name.split('/');
    // Splitting gives plain strings; this check narrows the kind for rasterPictureFile and passes
    // over names of no known kind.
    if (!kind || !isPictureKind(kind)) continue;
    // A listed file that is missing throws here, so the fault appears while the routes are being
    // registered and not on a visitor's request.
    files.set(`${name}.${type}`, readFileSync(rasterPictureFile(kind, Number(hue), type)));
  }
  return files;
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const rasterFiles = readRasterFiles();
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/pic/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', maxLength: 40 },
            file: { type: 'string', pattern: '^\\d{1,3}\\.(svg|webp|png)$' },
          },
        },
      },
      config: { rateLimit: app.limit('media') },
    },
    async (request, reply) => {
      // parseInt stops at the dot, so 210.webp gives 210 and 007.svg gives 7.
      const hue = Number.parseInt(request.params.file, 10);
      const type = request.params.file.slice(request.params.file.indexOf('.') + 1);
      // The schema's pattern admits any three digits, so hues from 360 to 999 are turned away
      // here.
      if (!isPictureKind(request.params.kind) || hue > 359)
        throw new HttpError(404, 'not_found', 'no such picture');
      // A raster exists only where one is listed, while an SVG can be drawn for any kind and hue,
      // including those that also have a raster.
      if (type !== 'svg') {
        const raster = rasterFiles.get(`${request.params.kind}/${hue}.${type}`);
        if (!raster) throw new HttpError(404, 'not_found', 'no such picture');
        return reply
          .type(`image/${type}`)
          .header('cache-control', 'public, max-age=86400')
          .send(raster);
      }
      // The content policy matters when the SVG is opened as a page of its own: it may then load
      // nothing and run no script.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawPicture(request.params.kind, hue));
    },
  );

  // Browsers ask for it on every page; the tracker picture stands in.
  const icon = drawPicture('tracker-mini', 210);
  // The icon is drawn once at registration, and the same string answers each request.
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon),
  );
}
