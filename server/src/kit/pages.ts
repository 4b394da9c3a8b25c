// The kit's page endpoint, GET /api/v1/kit/page/:name: one reply shape, { config, data },
// for every page that comes from the kit or the server. A page is a provider registered
// below; a provider's file lives in ./pages/ and is written against ./page-provider.ts.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import type { KitPageProvider } from './page-provider.ts';
import { categoryProductsPage } from './pages/category-products.ts';
import { eCommerceCardPage } from './pages/e-commerce-card.ts';
import { myOrdersPage } from './pages/my-orders.ts';
import { shopProductPage } from './pages/shop-product.ts';
import { ticketConversationPage, ticketNewPage } from './pages/tickets.ts';

/** Every page of the kit by name. A provider adds its line here. */
const KIT_PAGES: Record<string, KitPageProvider> = {
  'category-products': categoryProductsPage,
  'e-commerce-card': eCommerceCardPage,
  myOrders: myOrdersPage,
  'shop-product': shopProductPage,
  'ticket-conversation': ticketConversationPage,
  'ticket-new': ticketNewPage,
};

const PAGE_NAME = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';

const querystring = {
  type: 'object',
  maxProperties: 12,
  additionalProperties: { type: 'string', maxLength: 512 },
} as const;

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
