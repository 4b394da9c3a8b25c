// The out-of-stock label comes from one rule whether a listing reads it in its page query or
// a search or product page works it out from the rows it read.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestDatabase } from '../db/test-database.ts';
import { testProduct } from '../db/test-product.ts';
import type { Database } from '../db/types.ts';
import { productPage } from './product-listing.ts';
import { summaries } from './product-summaries.ts';

type Stock = [max_buy: number, number_buy: number];

const CASES: Array<[string, Stock, Stock[], 0 | 1]> = [
  ['no limit', [0, 9], [], 0],
  ['marked sold out', [-1, 0], [], 1],
  ['every unit bought', [5, 5], [], 1],
  ['one unit left', [5, 4], [], 0],
  [
    'every variant sold out',
    [0, 0],
    [
      [-1, 0],
      [2, 2],
    ],
    1,
  ],
  [
    'one variant without a limit',
    [0, 0],
    [
      [-1, 0],
      [0, 0],
    ],
    0,
  ],
  ['variants in stock under a product marked sold out', [-1, 0], [[3, 2]], 0],
  ['variants sold out under a product in stock', [0, 0], [[3, 3]], 1],
];

let db: Kysely<Database>;
let widgetId: number;

beforeAll(async () => {
  db = (await openTestDatabase()).db;
  const app = await db
    .insertInto('apps')
    .values({ slug: 'a', name: 'a', company_name: '', created_at: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  widgetId = (
    await db
      .insertInto('widget_instances')
      .values({ app_id: app.id, kind: 'ecommerce-new', page_slug: 's', title: '', created_at: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  for (const [position, [title, [max_buy, number_buy], variants]] of CASES.entries()) {
    const { id } = await db
      .insertInto('products')
      .values(testProduct(widgetId, position, title, { max_buy, number_buy }))
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, [vMax, vBought]] of variants.entries())
      await db
        .insertInto('product_properties')
        .values({
          product_id: id,
          property: '',
          property_value: String(i),
          real_price: 1,
          discount_price: 0,
          max_buy: vMax,
          number_buy: vBought,
          sku: '',
          position: i,
        })
        .execute();
  }
});
afterAll(() => db.destroy());

it('labels each stock case the same in a listing page and in a worked-out summary', async () => {
  const listed = await productPage(db, { widgetId }, 1, (p) => p);
  const rows = await db
    .selectFrom('products')
    .select(['id', 'title', 'cover', 'real_price', 'discount_price', 'max_buy', 'number_buy'])
    .orderBy('position')
    .execute();
  const workedOut = await summaries(db, rows, (p) => p);
  const expected = CASES.map(([title, , , label]) => [title, label]);
  expect(listed.map((p) => [p.title, p.labelUnavailable])).toEqual(expected);
  expect(workedOut.map((p) => [p.title, p.labelUnavailable])).toEqual(expected);
});
