// Pictures drawn on request and the manual file.
import type { FastifyInstance } from 'fastify';
import { COMPANY_NAME } from '../db/seed.ts';
import { MANUAL_FILE } from '../db/seed-catalogue.ts';
import { HttpError } from '../http/errors.ts';
import { GUIDE } from '../kit/content/guide.ts';
import { manualHtml } from './manual.ts';
import { drawPicture, isPictureKind } from './pictures.ts';

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/pic/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', maxLength: 40 },
            file: { type: 'string', pattern: '^\\d{1,3}\\.svg$' },
          },
        },
      },
      config: { rateLimit: app.limit('media') },
    },
    async (request, reply) => {
      const hue = Number.parseInt(request.params.file, 10);
      if (!isPictureKind(request.params.kind) || hue > 359)
        throw new HttpError(404, 'not_found', 'no such picture');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawPicture(request.params.kind, hue));
    },
  );

  // Browsers ask for it on every page; the tracker picture stands in.
  const icon = drawPicture('tracker-mini', 210);
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon),
  );

  const manual = manualHtml(GUIDE, COMPANY_NAME);
  app.get(MANUAL_FILE, { config: { rateLimit: app.limit('media') } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-disposition', 'attachment; filename="motix-manual.html"')
      .send(manual),
  );
}
