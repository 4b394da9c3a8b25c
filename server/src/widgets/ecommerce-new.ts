// The shop widget's catalogue calls: a page of the shop's products with the first-page
// fields, a page of one category's products, and search in either. Pages are 20 long in
// (position, id) order; the page is found on the covering index and only its 20 rows are read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import { preparedQuery, standIns } from '../db/prepared-query.ts';
import { likeContains, normaliseSearchText } from '../db/search-text.ts';
import type { Database } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { ExpiringCache } from '../http/expiring-cache.ts';
import { pageAnchor } from './page-anchors.ts';
import { BAD_TOKEN } from './require-widget.ts';
import { SINGLE_LINE, token } from './schemas.ts';
import { widgetSettings } from './settings.ts';

export const PAGE_SIZE = 20;
/** A search has no pages; the reply is capped so one letter cannot ask for the catalogue. */
export const SEARCH_LIMIT = 100;
export const MAX_PAGE = 100_000;

/** One product as the listings show it (the app's ProductSummary). */
export interface ProductSummaryReply {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
  labelUnavailable: 0 | 1;
}

export interface CategoryReply {
  id: number;
  cat_name: string;
  cover: string;
}

/** Which products a listing walks: a whole shop, or one of its categories. */
export type ListingScope =
  | { widgetId: number; categoryId?: undefined; specialOnly?: boolean }
  | { widgetId: number; categoryId: number; specialOnly?: undefined };

/** Makes a stored path absolute for the reply; addresses that already are stay as they are. */
export type Absolute = (path: string) => string;

export type ProductRow = {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
  max_buy: number;
  number_buy: number;
};

function soldOut(stock: { max_buy: number; number_buy: number }): boolean {
  return stock.max_buy === -1 || (stock.max_buy > 0 && stock.max_buy - stock.number_buy <= 0);
}

/** Out of stock: the product itself, or, when it has variants, every one of them. */
export async function summaries(
  db: Kysely<Database>,
  rows: ProductRow[],
  absolute: Absolute,
): Promise<ProductSummaryReply[]> {
  if (rows.length === 0) return [];
  const variants = await db
    .selectFrom('product_properties')
    .select(['product_id', 'max_buy', 'number_buy'])
    .where(
      'product_id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  const byProduct = new Map<number, Array<{ max_buy: number; number_buy: number }>>();
  for (const v of variants) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  return rows.map((row) => {
    const own = byProduct.get(row.id);
    return summaryOf(row, own?.length ? own.every(soldOut) : soldOut(row), absolute);
  });
}

function summaryOf(row: ProductRow, unavailable: boolean, absolute: Absolute): ProductSummaryReply {
  return {
    id: row.id,
    title: row.title,
    cover: row.cover === '' ? '' : absolute(row.cover),
    real_price: row.real_price,
    discount_price: row.discount_price,
    labelUnavailable: unavailable ? 1 : 0,
  };
}

const SUMMARY_COLUMNS = [
  'id',
  'title',
  'cover',
  'real_price',
  'discount_price',
  'max_buy',
  'number_buy',
] as const;

function scoped(db: Kysely<Database>, scope: ListingScope) {
  let query = db.selectFrom('products').where('active', '=', 1);
  query =
    scope.categoryId === undefined
      ? query.where('widget_id', '=', scope.widgetId)
      : query.where('category_id', '=', scope.categoryId).where('widget_id', '=', scope.widgetId);
  if (scope.specialOnly) query = query.where('special', '=', 1);
  return query;
}

/**
 * A listing row, with what its variants say about stock read in the same query: null without
 * variants, 1 when one of them is in stock, 0 when none is.
 */
type ListedRow = ProductRow & { variant_stock: unknown };

const VARIANT_IN_STOCK = sql<boolean>`v.max_buy <> -1 and (v.max_buy <= 0 or v.max_buy - v.number_buy > 0)`;

/** The same rule as `summaries`: the product's own stock, or, with variants, theirs. */
function listedSummary(row: ListedRow, absolute: Absolute): ProductSummaryReply {
  const unavailable = row.variant_stock === null ? soldOut(row) : Number(row.variant_stock) !== 1;
  return summaryOf(row, unavailable, absolute);
}

/** Where a listing page's changing values go in its prepared queries. */
const PAGE = standIns(['widget', 'category', 'limit', 'offset', 'position', 'id']);
type PageValue = keyof typeof PAGE;

type ListingShape = 'shop' | 'special' | 'category';

const shapeOf = (scope: ListingScope): ListingShape =>
  scope.categoryId !== undefined ? 'category' : scope.specialOnly ? 'special' : 'shop';

/** The listing's rows in display order, from the row `(position, id)` on when `seek`. */
function listingKeys(db: Kysely<Database>, shape: ListingShape, seek: boolean) {
  const scope: ListingScope =
    shape === 'category'
      ? { widgetId: PAGE.widget, categoryId: PAGE.category }
      : { widgetId: PAGE.widget, specialOnly: shape === 'special' };
  const rows = scoped(db, scope);
  return (
    seek
      ? rows.where(({ eb, refTuple, tuple }) =>
          eb(refTuple('position', 'id'), '>=', tuple(PAGE.position, PAGE.id)),
        )
      : rows
  )
    .orderBy('position')
    .orderBy('id')
    .limit(PAGE.limit)
    .offset(PAGE.offset);
}

/**
 * A page of the listing: its ids come from the index alone, then only those rows are read,
 * with what their variants say about stock. Built and compiled once per shape.
 */
function pageStatement(db: Kysely<Database>, shape: ListingShape, seek: boolean) {
  return preparedQuery(db, `listing page ${shape} ${seek}`, PAGE, () =>
    db
      .selectFrom(listingKeys(db, shape, seek).select('id').as('page'))
      .innerJoin('products', 'products.id', 'page.id')
      .select([
        'products.id',
        'products.title',
        'products.cover',
        'products.real_price',
        'products.discount_price',
        'products.max_buy',
        'products.number_buy',
      ])
      .select((eb) =>
        eb
          .selectFrom('product_properties as v')
          .select(sql<number>`max(case when ${VARIANT_IN_STOCK} then 1 else 0 end)`.as('stock'))
          .whereRef('v.product_id', '=', 'products.id')
          .as('variant_stock'),
      )
      .orderBy('products.position')
      .orderBy('products.id'),
  );
}

/** The key of one row of the listing, for the deep pages' anchors. */
function keyStatement(db: Kysely<Database>, shape: ListingShape, seek: boolean) {
  return preparedQuery(db, `listing key ${shape} ${seek}`, PAGE, () =>
    listingKeys(db, shape, seek).select(['position', 'id']),
  );
}

/** Page `page` (from 1) of a listing in display order, as stored (paths not yet absolute). */
async function listedPage(
  db: Kysely<Database>,
  scope: ListingScope,
  page: number,
): Promise<ListedRow[]> {
  const shape = shapeOf(scope);
  const values: Record<PageValue, number> = {
    widget: scope.widgetId,
    category: scope.categoryId ?? 0,
    limit: PAGE_SIZE,
    offset: (page - 1) * PAGE_SIZE,
    position: 0,
    id: 0,
  };
  const anchor = await pageAnchor(
    db,
    `${shape}:${scope.widgetId}:${values.category}`,
    values.offset,
    async (from, skip) => {
      const key = from
        ? { ...values, ...from, limit: 1, offset: skip }
        : { ...values, limit: 1, offset: 0 };
      const [row] = await keyStatement(db, shape, !!from).run(db, key);
      return row;
    },
  );
  if (!anchor) return pageStatement(db, shape, false).run(db, values);
  return pageStatement(db, shape, true).run(db, {
    ...values,
    ...anchor.key,
    offset: values.offset - anchor.offset,
  });
}

/** Page `page` (from 1) of a listing, in display order. */
export async function productPage(
  db: Kysely<Database>,
  scope: ListingScope,
  page: number,
  absolute: Absolute,
): Promise<ProductSummaryReply[]> {
  return (await listedPage(db, scope, page)).map((row) => listedSummary(row, absolute));
}

/**
 * Rows a search first walks in display order: a common word fills the reply here, and only a
 * rarer one goes on to the substring index, so neither reads the whole catalogue.
 */
export const ORDERED_PROBE = 2000;
/** The substring index works on runs of three letters; a shorter text is matched row by row. */
const INDEXED_MIN_LENGTH = 3;

/** Products whose title, summary or category holds the text, Persian and Arabic letters alike. */
export async function searchProducts(
  db: Kysely<Database>,
  dialect: Dialect,
  scope: ListingScope,
  input: string,
  absolute: Absolute,
): Promise<ProductSummaryReply[]> {
  const folded = normaliseSearchText(input);
  if (folded === '') return [];
  const firstRows = scoped(db, scope)
    .select([...SUMMARY_COLUMNS, 'position', 'search_text'])
    .orderBy('position')
    .orderBy('id')
    .limit(ORDERED_PROBE)
    .as('first_rows');
  const probed = await db
    .selectFrom(firstRows)
    .select(SUMMARY_COLUMNS)
    .where((eb) => likeContains(eb.ref('search_text'), input))
    .orderBy('position')
    .orderBy('id')
    .limit(SEARCH_LIMIT)
    .execute();
  if (probed.length === SEARCH_LIMIT) return summaries(db, probed, absolute);
  const rows =
    dialect === 'sqlite' && folded.length >= INDEXED_MIN_LENGTH
      ? await indexedSearch(db, scope, folded)
      : // PostgreSQL's planner takes the trigram index for this LIKE where it pays.
        await scoped(db, scope)
          .select(SUMMARY_COLUMNS)
          .where((eb) => likeContains(eb.ref('search_text'), input))
          .orderBy('position')
          .orderBy('id')
          .limit(SEARCH_LIMIT)
          .execute();
  return summaries(db, rows, absolute);
}

/** Matches from SQLite's trigram index first, then only those rows are read and ordered. */
async function indexedSearch(
  db: Kysely<Database>,
  scope: ListingScope,
  folded: string,
): Promise<ProductRow[]> {
  // One quoted phrase: the typed text matches as a substring, its quotes and operators literal.
  const phrase = `"${folded.replace(/"/g, '""')}"`;
  const narrowing = [
    sql`p.widget_id = ${scope.widgetId}`,
    sql`p.active = 1`,
    ...(scope.categoryId === undefined ? [] : [sql`p.category_id = ${scope.categoryId}`]),
    ...(scope.specialOnly ? [sql`p.special = 1`] : []),
  ];
  const { rows } = await sql<ProductRow>`
    select p.id, p.title, p.cover, p.real_price, p.discount_price, p.max_buy, p.number_buy
    from products_search s cross join products p on p.id = s.rowid
    where products_search match ${phrase} and ${sql.join(narrowing, sql` and `)}
    order by p.position, p.id
    limit ${SEARCH_LIMIT}`.execute(db);
  return rows;
}

async function categoryRows(db: Kysely<Database>, widgetId: number): Promise<CategoryReply[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'cat_name', 'cover'])
    .where('widget_id', '=', widgetId)
    .where('active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

const absoluteCategory = (c: CategoryReply, absolute: Absolute): CategoryReply => ({
  ...c,
  cover: c.cover === '' ? '' : absolute(c.cover),
});

async function sliderRows(db: Kysely<Database>, widgetId: number) {
  return db
    .selectFrom('sliders')
    .select(['image', 'link'])
    .where('widget_id', '=', widgetId)
    .where('active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** What page 1 carries beside its products, as stored. */
export interface FirstPageFields {
  categories: CategoryReply[];
  noImg: string;
  special: ListedRow[];
  shop_slider_type: string;
  online_slider: { image: string; link: string }[];
}

export async function firstPageFields(
  db: Kysely<Database>,
  widgetId: number,
  specialActive: number,
): Promise<FirstPageFields> {
  const settings = await widgetSettings(db, widgetId);
  const sliderType = settings.shop_slider_type ?? '0';
  return {
    categories: await categoryRows(db, widgetId),
    noImg: settings.noImg ?? '',
    special: specialActive === 1 ? [] : await listedPage(db, { widgetId, specialOnly: true }, 1),
    shop_slider_type: sliderType,
    online_slider: sliderType === '1' ? await sliderRows(db, widgetId) : [],
  };
}

export type FirstPageSource = (widgetId: number, specialActive: number) => Promise<FirstPageFields>;

/** The page reply of `getAllProducts`; page 1 also carries the shop's first-page fields. */
export async function allProductsReply(
  db: Kysely<Database>,
  widgetId: number,
  query: { page: number; categories_show_type: string; special_active: number },
  absolute: Absolute,
  firstPage: FirstPageSource = (id, special) => firstPageFields(db, id, special),
): Promise<Record<string, unknown>> {
  const data = await productPage(
    db,
    { widgetId, specialOnly: query.special_active === 1 },
    query.page,
    absolute,
  );
  if (query.page !== 1) return { data };
  const fields = await firstPage(widgetId, query.special_active);
  return {
    data,
    haveCategory: fields.categories.length > 0,
    categories: fields.categories.map((c) => absoluteCategory(c, absolute)),
    noImg: fields.noImg ? absolute(fields.noImg) : '',
    special: fields.special.map((row) => listedSummary(row, absolute)),
    shop_slider_type: fields.shop_slider_type,
    online_slider: fields.online_slider.map((s) => ({
      image: s.image === '' ? '' : absolute(s.image),
      link: s.link,
    })),
  };
}

// Route schemas: every query parameter is checked before a handler runs.

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE } as const;
const input = { type: 'string', minLength: 1, maxLength: 200, pattern: SINGLE_LINE } as const;

export const allProductsQuery = {
  type: 'object',
  required: ['sl', 'page'],
  properties: {
    sl: token,
    page,
    categories_show_type: { type: 'string', maxLength: 32, default: 'self' },
    special_active: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const;

export const pageQuery = {
  type: 'object',
  required: ['sl', 'page'],
  properties: { sl: token, page },
} as const;

export const searchQuery = {
  type: 'object',
  required: ['sl', 'input'],
  properties: { sl: token, input },
} as const;

/** What a route needs to know about the token: the shop widget it names, and its category. */
export interface ResolvedWidget {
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
export const FIRST_PAGE_TTL_MS = 2000;

const BASE = '/api/v1/widget/get/ecommerce-new';

/** Calls 3 to 6 of the widget interface. */
export async function ecommerceCatalogueRoutes(
  app: FastifyInstance,
  deps: EcommerceCatalogueDeps,
): Promise<void> {
  const { db } = deps;
  const dialect = deps.dialect ?? 'sqlite';
  const firstPages = new ExpiringCache<string, FirstPageFields>({
    ttlMs: deps.firstPageTtlMs ?? FIRST_PAGE_TTL_MS,
    refreshAheadMs: (deps.firstPageTtlMs ?? FIRST_PAGE_TTL_MS) / 2,
    maxEntries: 256,
  });
  const firstPage: FirstPageSource = (widgetId, specialActive) =>
    firstPages.get(`${widgetId}:${specialActive}`, () =>
      firstPageFields(db, widgetId, specialActive),
    );
  const config = deps.rateLimit ? { rateLimit: deps.rateLimit } : {};

  app.get<{
    Querystring: { sl: string; page: number; categories_show_type: string; special_active: number };
  }>(
    `${BASE}/getAllProducts`,
    { schema: { querystring: allProductsQuery }, config },
    async (request, reply) => {
      const widget = await deps.resolve(request, reply);
      if (!widget) return reply;
      return allProductsReply(
        db,
        widget.widgetId,
        request.query,
        deps.absolute(request),
        firstPage,
      );
    },
  );

  app.get<{ Querystring: { sl: string; input: string } }>(
    `${BASE}/searchInAllProducts`,
    { schema: { querystring: searchQuery }, config },
    async (request, reply) => {
      const widget = await deps.resolve(request, reply);
      if (!widget) return reply;
      return searchProducts(
        db,
        dialect,
        { widgetId: widget.widgetId },
        request.query.input,
        deps.absolute(request),
      );
    },
  );

  app.get<{ Querystring: { sl: string; page: number } }>(
    `${BASE}/getCategoryProducts`,
    { schema: { querystring: pageQuery }, config },
    async (request, reply) => {
      const widget = await deps.resolve(request, reply);
      if (!widget) return reply;
      if (widget.categoryId === undefined) return categoryTokenNeeded();
      return productPage(
        db,
        { widgetId: widget.widgetId, categoryId: widget.categoryId },
        request.query.page,
        deps.absolute(request),
      );
    },
  );

  app.get<{ Querystring: { sl: string; input: string } }>(
    `${BASE}/searchInCategoryProducts`,
    { schema: { querystring: searchQuery }, config },
    async (request, reply) => {
      const widget = await deps.resolve(request, reply);
      if (!widget) return reply;
      if (widget.categoryId === undefined) return categoryTokenNeeded();
      return searchProducts(
        db,
        dialect,
        { widgetId: widget.widgetId, categoryId: widget.categoryId },
        request.query.input,
        deps.absolute(request),
      );
    },
  );
}

/** A shop token on a category call: the token names no category. */
function categoryTokenNeeded(): never {
  throw new HttpError(403, 'bad_token', BAD_TOKEN);
}
