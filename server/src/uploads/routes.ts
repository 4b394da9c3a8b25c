// Serves stored pictures by the name the server gave them. The type comes from the upload's
// record (found from its bytes when stored), and the reply is never sniffed or run as a page.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { UPLOADS_PUBLIC_PATH } from './pictures.ts';

const STORED_NAME = '^[0-9a-f]{32}\\.(?:png|jpg)$';

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    `${UPLOADS_PUBLIC_PATH}/:file`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: STORED_NAME } },
        },
      },
      config: { rateLimit: app.limit('media') },
    },
    async (request, reply) => {
      const row = await app.db
        .selectFrom('uploads')
        .select(['stored_name', 'mime_type'])
        .where('stored_name', '=', request.params.file)
        .executeTakeFirst();
      if (!row || (row.mime_type !== 'image/png' && row.mime_type !== 'image/jpeg'))
        throw new HttpError(404, 'not_found', 'no such picture');
      let bytes: Buffer;
      try {
        bytes = await readFile(join(app.paths.uploadsDir, row.stored_name));
      } catch {
        throw new HttpError(404, 'not_found', 'no such picture');
      }
      return reply
        .type(row.mime_type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=86400')
        .send(bytes);
    },
  );
}
