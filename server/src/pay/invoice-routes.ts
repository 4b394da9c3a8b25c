// The invoice viewer "/factors.php?type=showFactor&pdf=…" and the documents under
// "/uploads/user/". `pdf` is the app's Base64 of the document's path below that folder,
// put in the address unencoded; it is read from the raw address, since a query parser
// would turn its "+" into a space.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { demoPage } from '../demo/page.ts';
import { appBase64Decode } from '../kit/base64.ts';
import { PRINT_SCRIPT, PRINT_SCRIPT_PATH } from './invoice-document.ts';
import { INVOICE_URL_FOLDER, readInvoice } from './invoice-files.ts';

const INVOICE_NOT_FOUND = 'پیش‌فاکتور پیدا نشد';
const NOT_FOUND_NOTE =
  'نشانی این پیش‌فاکتور درست نیست یا پیش‌فاکتور دیگر در دسترس نیست. از سبد خرید دوباره پیش‌فاکتور بگیرید.';

/** The raw value of a query parameter, percent escapes undone but "+" kept as it is. */
export function rawQueryValue(url: string, name: string): string | undefined {
  const query = url.split('?')[1]?.split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== name) continue;
    try {
      return decodeURIComponent(pair.slice(at + 1));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The path below the invoice folder. A link the app could not shorten (its upload address
 * named this server by another host name) arrives whole: only its path is read, and only
 * when it lies in the invoice folder.
 */
function belowInvoiceFolder(decoded: string): string | undefined {
  if (!/^https?:\/\//i.test(decoded)) return decoded;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(decoded).pathname);
  } catch {
    return undefined;
  }
  return pathname.startsWith(INVOICE_URL_FOLDER)
    ? pathname.slice(INVOICE_URL_FOLDER.length)
    : undefined;
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(demoPage(INVOICE_NOT_FOUND, '', `<div class="card"><p>${NOT_FOUND_NOTE}</p></div>`));
}

function document(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'private, no-store')
    .header('x-robots-tag', 'noindex')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

export async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  const config = { rateLimit: app.limit('page') };

  app.get<{ Querystring: { type: string } }>(
    '/factors.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'pdf'],
          properties: {
            type: { type: 'string', const: 'showFactor' },
            pdf: { type: 'string', maxLength: 1024 },
          },
        },
      },
      config,
    },
    async (request, reply) => {
      const encoded = rawQueryValue(request.url, 'pdf');
      const path = encoded === undefined ? undefined : belowInvoiceFolder(appBase64Decode(encoded));
      const html = path === undefined ? undefined : await readInvoice(app.paths.uploadsDir, path);
      return html === undefined ? notFound(reply) : document(reply, html);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/uploads/user/factors/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 80 } },
        },
      },
      config,
    },
    async (request, reply) => {
      const html = await readInvoice(app.paths.uploadsDir, `factors/${request.params.file}`);
      return html === undefined ? notFound(reply) : document(reply, html);
    },
  );

  app.get(
    PRINT_SCRIPT_PATH,
    { config: { rateLimit: app.limit('media') } },
    async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(PRINT_SCRIPT),
  );
}
