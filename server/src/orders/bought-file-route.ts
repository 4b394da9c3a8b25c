// Serves a bought file at its signed, time-limited address, for a paid order only.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { boughtFile } from '../media/bought-files.ts';
import type { StoreVerification } from '../pay/store-verification.ts';
import { DOWNLOAD_PATH, type DownloadSigner } from './download-address.ts';

/**
 * This only informs the type checker. The values must be set on the app before a request reaches
 * the handler, which reads the signer from it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    downloadSigner: DownloadSigner;
    storeVerification: StoreVerification;
  }
}

/** A header holds Latin-1 only: a name in other letters goes in its UTF-8 form (RFC 6266). */
function attachment(name: string): string {
  // ASCII letters, digits, underscores, dots and hyphens need no escaping inside the quotes. An
  // empty name fails this test and goes out as "file".
  if (/^[\w.-]+$/.test(name)) return `attachment; filename="${name}"`;
  const dot = name.lastIndexOf('.');
  // The fallback name keeps only an ASCII extension, so it stays legal in a header: "my book.pdf"
  // gives "file.pdf". With dot > 0 a leading dot starts no extension, so ".پنهان" gives plain
  // "file".
  const extension = dot > 0 && /^\.\w+$/.test(name.slice(dot)) ? name.slice(dot) : '';
  return `attachment; filename="file${extension}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * The rate limit is read while the route registers, so app.limit must exist by then; the clock,
 * database and paths are read per request.
 */
export async function boughtFileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{
    Params: { orderId: number; lineId: number };
    Querystring: { expires: number; signature: string };
  }>(
    DOWNLOAD_PATH,
    {
      schema: {
        params: {
          type: 'object',
          required: ['orderId', 'lineId'],
          properties: { orderId: id, lineId: id },
        },
        querystring: {
          type: 'object',
          required: ['expires', 'signature'],
          properties: {
            expires: { type: 'integer', minimum: 0, maximum: 99_999_999_999 },
            signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
          },
        },
      },
      config: { rateLimit: app.limit('media') },
    },
    async (request, reply) => {
      const { orderId, lineId } = request.params;
      // The signature covers these three values, so changing any one of them in the address makes
      // the check fail.
      const grant = { orderId, lineId, expires: request.query.expires };
      const checked = app.downloadSigner.check(grant, request.query.signature, app.clock.now());
      if (!checked.ok) {
        request.log.warn({ reason: checked.reason }, 'bought file address refused');
        // The signer compares signatures before times, so 410 is told only of an address that was
        // really signed; a forged one gets 403 even when its time is past.
        if (checked.reason === 'expired')
          throw new HttpError(410, 'link_expired', 'this download address has expired');
        throw new HttpError(403, 'link_refused', 'this download address is not valid');
      }
      // The signature does not say the order is still paid, so its status is read on each request.
      // Matching both ids keeps a line from being served under another order.
      const line = await app.db
        .selectFrom('order_lines')
        .innerJoin('orders', 'orders.id', 'order_lines.order_id')
        .select('order_lines.file_address')
        .where('order_lines.id', '=', lineId)
        .where('order_lines.order_id', '=', orderId)
        .where('orders.status', '=', 'paid')
        .executeTakeFirst();
      const file = line ? await boughtFile(line.file_address, app.paths.dataDir) : undefined;
      // An unpaid order, an unknown line and a file that was not found share one answer.
      if (!file) throw new HttpError(404, 'not_found', 'no file belongs to this order');
      // A stream, so the reply goes out as it stands: whole, with its length, uncompressed.
      return reply
        .type(file.type)
        .header('content-length', String(file.body.length))
        .header('content-disposition', attachment(file.name))
        .header('cache-control', 'private, no-store')
        .send(Readable.from([file.body]));
    },
  );
}
