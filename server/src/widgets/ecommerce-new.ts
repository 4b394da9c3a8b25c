// The shop widget's catalogue calls: a page of the shop's products with the first-page
// fields, a page of one category's products, and search in either.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import type { Database } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { ExpiringCache } from '../http/expiring-cache.ts';
import {
  allProductsQuery,
  allProductsReplies,
  pageQuery,
  pageReplies,
  searchQuery,
} from './catalogue-schemas.ts';
import { type ListingScope, productPage } from './product-listing.ts';
import { searchProducts } from './product-search.ts';
import type { Absolute } from './product-summaries.ts';
import { BAD_TOKEN } from './require-widget.ts';
import { allProductsReply, type FirstPageFields, firstPageFields } from './shop-first-page.ts';

/** What a route needs to know about the token: the shop widget it names, and its category. */
interface ResolvedWidget {
  widgetId: number;
  categoryId?: number | undefined;
}

export interface EcommerceCatalogueDeps {
  db: Kysely<Database>;
  /** Reads `sl`; throws an HttpError (or replies itself and gives undefined) when it names no shop widget. */
  resolve(request: FastifyRequest, reply: FastifyReply): Promise<ResolvedWidget | undefined>;
  absolute(request: FastifyRequest): Absolute;
  /** The per-route rate limit of widget reads. */
  rateLimit?: { max: number; timeWindow: number } | undefined;
  /** Which engine `db` runs on; SQLite unless told. */
  dialect?: Dialect;
  /** How long page 1's fields beside its products are shared between requests; 0 for never. */
  firstPageTtlMs?: number;
}

/**
 * Page 1's categories, specials, slider and settings change seldom and cost most of its
 * queries: each shop's are read at most this often. Its products are read every time.
 */
const FIRST_PAGE_TTL_MS = 2000;

const BASE = '/api/v1/widget/get/ecommerce-new';

/** Which listing a call reads: the whole shop, or the category its token names. */
type Reach = 'shop' | 'category';

/** Calls 3 to 6 of the widget interface. */
export async function ecommerceCatalogueRoutes(
  app: FastifyInstance,
  deps: EcommerceCatalogueDeps,
): Promise<void> {
  const { db } = deps;
  const dialect = deps.dialect ?? 'sqlite';
  const ttlMs = deps.firstPageTtlMs ?? FIRST_PAGE_TTL_MS;
  const firstPages = new ExpiringCache<string, FirstPageFields>({
    ttlMs,
    refreshAheadMs: ttlMs / 2,
    maxEntries: 256,
  });
  const firstPage = (widgetId: number, specialActive: number) =>
    firstPages.get(`${widgetId}:${specialActive}`, () =>
      firstPageFields(db, widgetId, specialActive),
    );
  const config = deps.rateLimit ? { rateLimit: deps.rateLimit } : {};

  /** Resolves the token, holds a category call to a category token, then answers. */
  function catalogueRoute<Query>(
    call: string,
    querystring: object,
    reach: Reach,
    answer: (scope: ListingScope, query: Query, absolute: Absolute) => Promise<unknown>,
    response?: object,
  ): void {
    app.get<{ Querystring: Query }>(
      `${BASE}/${call}`,
      {
        schema: response ? { querystring, response } : { querystring },
        config,
      },
      async (request, reply) => {
        const widget = await deps.resolve(request, reply);
        if (!widget) return reply;
        let scope: ListingScope = { widgetId: widget.widgetId };
        if (reach === 'category') {
          if (widget.categoryId === undefined) return categoryTokenNeeded();
          scope = { widgetId: widget.widgetId, categoryId: widget.categoryId };
        }
        return answer(scope, request.query as Query, deps.absolute(request));
      },
    );
  }

  catalogueRoute<{ page: number; special_active: number }>(
    'getAllProducts',
    allProductsQuery,
    'shop',
    (scope, query, absolute) => allProductsReply(db, scope.widgetId, query, absolute, firstPage),
    allProductsReplies,
  );
  catalogueRoute<{ input: string }>(
    'searchInAllProducts',
    searchQuery,
    'shop',
    (scope, query, absolute) => searchProducts(db, dialect, scope, query.input, absolute),
  );
  catalogueRoute<{ page: number }>(
    'getCategoryProducts',
    pageQuery,
    'category',
    (scope, query, absolute) => productPage(db, scope, query.page, absolute),
    pageReplies,
  );
  catalogueRoute<{ input: string }>(
    'searchInCategoryProducts',
    searchQuery,
    'category',
    (scope, query, absolute) => searchProducts(db, dialect, scope, query.input, absolute),
  );
}

/** A shop token on a category call: the token names no category. */
function categoryTokenNeeded(): never {
  throw new HttpError(403, 'bad_token', BAD_TOKEN);
}
