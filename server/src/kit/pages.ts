// The kit's page endpoint, GET /api/v1/kit/page/:name: one reply shape, { config, data },
// for every page that comes from the kit or the server. A page is a provider registered
// below; a provider's file lives in ./pages/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ScreenConfigValues } from '../../../app/src/contract/manifest.ts';
import { HttpError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { categoryProductsPage } from './pages/category-products.ts';
import { eCommerceCardPage } from './pages/e-commerce-card.ts';
import { shopProductPage } from './pages/shop-product.ts';

export interface KitPageReply {
  config: ScreenConfigValues;
  data: object;
}

export interface KitPageContext {
  request: FastifyRequest;
  app: FastifyInstance;
  /** The page's own parameters, as texts. */
  query: Readonly<Record<string, string>>;
  /** The server's origin as this request reached it. */
  origin: string;
}

export type KitPageProvider = (context: KitPageContext) => Promise<KitPageReply>;

/** Every page of the kit by name. A provider adds its line here. */
export const KIT_PAGES: Record<string, KitPageProvider> = {
  'category-products': categoryProductsPage,
  'e-commerce-card': eCommerceCardPage,
  'shop-product': shopProductPage,
};

const PAGE_NAME = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';

const querystring = {
  type: 'object',
  maxProperties: 12,
  additionalProperties: { type: 'string', maxLength: 512 },
} as const;

/** A page parameter that must be a positive whole number, or a JSON 400. */
export function positiveId(query: Readonly<Record<string, string>>, name: string): number {
  const raw = query[name];
  const id = raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1)
    throw new HttpError(
      400,
      'bad_request',
      `the page parameter "${name}" must be a positive whole number`,
    );
  return id;
}

export async function kitPageRoutes(
  app: FastifyInstance,
  extra: Record<string, KitPageProvider> = {},
): Promise<void> {
  const pages: Record<string, KitPageProvider> = { ...KIT_PAGES, ...extra };
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    '/api/v1/kit/page/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: PAGE_NAME } },
        },
        querystring,
      },
      config: { rateLimit: app.limit('kitPage') },
    },
    async (request, reply) => {
      const provider = Object.hasOwn(pages, request.params.name)
        ? pages[request.params.name]
        : undefined;
      if (!provider)
        throw new HttpError(404, 'no_page', `the kit has no page "${request.params.name}"`);
      const page = await provider({
        request,
        app,
        query: request.query,
        origin: requestOrigin(request, app.fallbackOrigin),
      });
      reply.header('cache-control', 'no-store');
      return page;
    },
  );
}
