// Pages of a shop's products, or of one category's: 20 long in (position, id) order. The page
// is found on the covering index and only its 20 rows are read.
import { type Kysely, sql } from 'kysely';
import { preparedQuery, standIns } from '../db/prepared-query.ts';
import type { Database } from '../db/types.ts';
import { pageAnchor } from './page-anchors.ts';
import {
  type Absolute,
  type ProductRow,
  type ProductSummaryReply,
  soldOut,
  summaryOf,
} from './product-summaries.ts';

export const PAGE_SIZE = 20;
export const MAX_PAGE = 100_000;

/** Which products a listing walks: a whole shop, or one of its categories. */
export type ListingScope =
  | { widgetId: number; categoryId?: undefined; specialOnly?: boolean }
  | { widgetId: number; categoryId: number; specialOnly?: undefined };

export function scoped(db: Kysely<Database>, scope: ListingScope) {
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
export type ListedRow = ProductRow & { variant_stock: unknown };

const VARIANT_IN_STOCK = sql<boolean>`v.max_buy <> -1 and (v.max_buy <= 0 or v.max_buy - v.number_buy > 0)`;

/** The same rule as `summaries`: the product's own stock, or, with variants, theirs. */
export function listedSummary(row: ListedRow, absolute: Absolute): ProductSummaryReply {
  const unavailable = row.variant_stock === null ? soldOut(row) : Number(row.variant_stock) !== 1;
  return summaryOf(row, unavailable, absolute);
}

/**
 * Where a listing page's changing values go in its prepared queries. The row count is never
 * one of them: SQLite plans with a bound LIMIT's value and so prepares such a statement
 * again on every run, which cost a page 2 about a third of its query's time.
 */
const PAGE = standIns(['widget', 'category', 'offset', 'position', 'id']);
type PageValue = keyof typeof PAGE;

type ListingShape = 'shop' | 'special' | 'category';

const shapeOf = (scope: ListingScope): ListingShape =>
  scope.categoryId !== undefined ? 'category' : scope.specialOnly ? 'special' : 'shop';

/**
 * How a statement finds its rows: the listing's first page, rows skipped from the start, or
 * rows from the row `(position, id)` on.
 */
type Walk = 'start' | 'skip' | 'seek';

/** `count` of the listing's rows in display order, found as `walk` says. */
function listingKeys(db: Kysely<Database>, shape: ListingShape, walk: Walk, count: number) {
  const scope: ListingScope =
    shape === 'category'
      ? { widgetId: PAGE.widget, categoryId: PAGE.category }
      : { widgetId: PAGE.widget, specialOnly: shape === 'special' };
  const rows = scoped(db, scope);
  const ordered = (
    walk === 'seek'
      ? rows.where(({ eb, refTuple, tuple }) =>
          eb(refTuple('position', 'id'), '>=', tuple(PAGE.position, PAGE.id)),
        )
      : rows
  )
    .orderBy('position')
    .orderBy('id');
  // The first page's bounds stand in its text: with nothing left to guess, PostgreSQL plans
  // it once per connection instead of on every run.
  const counted = ordered.limit(sql.lit(count));
  return walk === 'start' ? counted : counted.offset(PAGE.offset);
}

/**
 * A page of the listing: its ids come from the index alone, then only those rows are read,
 * with what their variants say about stock. Built and compiled once per shape.
 */
function pageStatement(db: Kysely<Database>, shape: ListingShape, walk: Walk) {
  return preparedQuery(db, `listing page ${shape} ${walk}`, PAGE, () =>
    db
      .selectFrom(listingKeys(db, shape, walk, PAGE_SIZE).select('id').as('page'))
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
function keyStatement(db: Kysely<Database>, shape: ListingShape, walk: Walk) {
  return preparedQuery(db, `listing key ${shape} ${walk}`, PAGE, () =>
    listingKeys(db, shape, walk, 1).select(['position', 'id']),
  );
}

/** Page `page` (from 1) of a listing in display order, as stored (paths not yet absolute). */
export async function listedPage(
  db: Kysely<Database>,
  scope: ListingScope,
  page: number,
): Promise<ListedRow[]> {
  const shape = shapeOf(scope);
  const values: Record<PageValue, number> = {
    widget: scope.widgetId,
    category: scope.categoryId ?? 0,
    offset: (page - 1) * PAGE_SIZE,
    position: 0,
    id: 0,
  };
  const anchor = await pageAnchor(
    db,
    `${shape}:${scope.widgetId}:${values.category}`,
    values.offset,
    async (from, skip) => {
      const key = from ? { ...values, ...from, offset: skip } : { ...values, offset: 0 };
      const [row] = await keyStatement(db, shape, from ? 'seek' : 'skip').run(db, key);
      return row;
    },
  );
  if (!anchor)
    return pageStatement(db, shape, values.offset === 0 ? 'start' : 'skip').run(db, values);
  return pageStatement(db, shape, 'seek').run(db, {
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
