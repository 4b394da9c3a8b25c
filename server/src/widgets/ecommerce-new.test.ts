/*
 * Runs the shop widget's catalogue routes in a Fastify app without a network port, against a
 * seeded test database. The outer `beforeAll` seeds the demo, adds a category of 45 products,
 * seals one token for the shop and one for that category, and registers the routes with a resolver
 * that opens those tokens. The tests share this database and app, so order matters: the last group
 * adds 330 products and then changes rows, which would upset earlier expectations if it ran first.
 * Expected values come from fixed counts, from direct queries, or from calling the listing
 * functions without HTTP.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dialect } from '../db/migrations.ts';
import { searchTextOf } from '../db/search-text.ts';
import { seedDemo } from '../db/seed.ts';
import { openTestDatabase } from '../db/test-database.ts';
import { testProduct } from '../db/test-product.ts';
import type { Database } from '../db/types.ts';
import { installErrorReplies } from '../http/errors.ts';
import { createTokenSealer } from '../tokens.ts';
import { ecommerceCatalogueRoutes } from './ecommerce-new.ts';
import { PAGE_SIZE, productPage } from './product-listing.ts';
import type { Absolute } from './product-summaries.ts';
import { allProductsReply, firstPageFields } from './shop-first-page.ts';

/**
 * The key is drawn anew for each run, so tokens have to be sealed here and can't be pasted in as
 * constants. The resolver below opens them with this same sealer.
 */
const sealer = createTokenSealer(randomBytes(32));
let db: Kysely<Database>;
let dialect: Dialect;
let app: FastifyInstance;
let shopId: number;
let shopToken: string;
let categoryToken: string;
let categoryId: number;

const absolute: Absolute = (path) => (/^https?:\/\//.test(path) ? path : `http://shop.test${path}`);

const BASE = '/api/v1/widget/get/ecommerce-new';

/**
 * `response.json()` parses error replies as well, so a test that goes through this helper also
 * fails when a refusal isn't JSON.
 */
async function get(path: string) {
  const response = await app.inject({ method: 'GET', url: `${BASE}${path}` });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.json(),
  };
}

/** A plain product of the shop in `categoryId`, in stock, at `position`. */
function productValues(categoryId: number, title: string, position: number) {
  // Reads `shopId` when called, so it works only after the outer `beforeAll` has set it. The added
  // 'Motix GPS' is what the Latin search below matches in all 45 products.
  return testProduct(shopId, position, title, {
    category_id: categoryId,
    search_text: searchTextOf(title, 'Motix GPS'),
    created_at: new Date().toISOString(),
  });
}

beforeAll(async () => {
  const open = await openTestDatabase();
  db = open.db;
  dialect = open.dialect;
  await seedDemo(db);
  const shop = await db
    .selectFrom('widget_instances')
    .select('id')
    .where('kind', '=', 'ecommerce-new')
    .executeTakeFirstOrThrow();
  shopId = shop.id;
  // Carries no scope, so the resolver gives no category for it and the category calls refuse it.
  shopToken = sealer.seal({ widgetId: shopId, kind: 'ecommerce-new' });
  // A category of 45 products, all placed at one position so only the id breaks the ties.
  const { id } = await db
    .insertInto('categories')
    .values({
      widget_id: shopId,
      cat_name: 'آزمون',
      cover: '',
      position: 99,
      search_text: 'ازمون',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  categoryId = id;
  // The eighth product alone is titled with the Arabic forms of kaf and yeh. The search tests look
  // for it in both spellings and expect exactly one hit.
  await db
    .insertInto('products')
    .values(
      Array.from({ length: 45 }, (_, i) =>
        productValues(id, i === 7 ? 'كيف چرمي ردياب' : `کالای آزمون ${i + 1}`, 5000),
      ),
    )
    .execute();
  // The scope holds the category id as text; the resolver turns it back into a number.
  categoryToken = sealer.seal({
    widgetId: shopId,
    kind: 'ecommerce-new',
    scope: { category: String(id) },
  });

  app = Fastify();
  installErrorReplies(app);
  // No `rateLimit` is passed, so the many requests below aren't throttled. No `firstPageTtlMs` is
  // passed either, so page 1's shared fields are cached here with the default lifetime.
  await ecommerceCatalogueRoutes(app, {
    db,
    dialect,
    absolute: () => absolute,
    async resolve(request, reply) {
      const opened = sealer.open(String((request.query as { sl?: string }).sl ?? ''));
      // A token that can't be opened and one sealed for another kind of widget get the same 403.
      // Having replied itself, the resolver returns undefined, which tells the route to stop.
      if (!opened.ok || opened.claim.kind !== 'ecommerce-new') {
        await reply.code(403).send({ status: 'badToken' });
        return undefined;
      }
      // An absent category must stay undefined: `Number(undefined)` is NaN, which would pass the
      // route's `=== undefined` check and be used as a category id.
      const category = opened.claim.scope?.category;
      return {
        widgetId: opened.claim.widgetId,
        categoryId: category === undefined ? undefined : Number(category),
      };
    },
  });
  await app.ready();
});
afterAll(async () => {
  // The app goes first, so no request can still be using the database when it is closed.
  await app.close();
  await db.destroy();
});

describe('getAllProducts', () => {
  it('gives page 1 with the first-page fields and absolute picture addresses', async () => {
    const { status, body } = await get(
      `/getAllProducts?sl=${shopToken}&page=1&categories_show_type=self&special_active=0`,
    );
    expect(status).toBe(200);
    expect(body.data).toHaveLength(PAGE_SIZE);
    // Compares the whole set of keys, so an extra field fails as well as a missing one.
    expect(Object.keys(body.data[0]).sort()).toEqual(
      ['cover', 'discount_price', 'id', 'labelUnavailable', 'real_price', 'title'].sort(),
    );
    expect(body.data[0].cover).toMatch(/^http:\/\/shop\.test\/media\/pic\//);
    expect(body.haveCategory).toBe(true);
    expect(body.categories.length).toBeGreaterThanOrEqual(6);
    expect(body.categories[0]).toMatchObject({
      id: expect.any(Number),
      cat_name: expect.any(String),
    });
    expect(body).toHaveProperty('shop_slider_type');
    expect(Array.isArray(body.online_slider)).toBe(true);
    // The demo's further shops are reached from the last slides, each named by its caption.
    expect(
      body.online_slider.flatMap((s: { caption?: string; link: string }) =>
        s.caption ? [[s.caption, s.link.replace(/\d+$/, 'N')]] : [],
      ),
    ).toEqual([
      ['فروشگاه (پرداخت در محل)', '#/nav/shop-product/N'],
      ['فروشگاه (پرداخت درون‌برنامه‌ای)', '#/nav/shop-product/N'],
      ['فروشگاه اعضا', '#/nav/shop-product/N'],
    ]);
    expect(body).toHaveProperty('noImg');
    expect(body).toHaveProperty('special');
  });

  it('walks every product once, in a stable order, and ends with a short page', async () => {
    const total = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('widget_id', '=', shopId)
      .where('active', '=', 1)
      .executeTakeFirstOrThrow();
    const seen: number[] = [];
    // Has no upper bound: the first page shorter than PAGE_SIZE ends it. If the total is an exact
    // multiple of the page size, that is an empty page after the last full one.
    for (let page = 1; ; page += 1) {
      const { body } = await get(
        `/getAllProducts?sl=${shopToken}&page=${page}&categories_show_type=self&special_active=0`,
      );
      seen.push(...body.data.map((p: { id: number }) => p.id));
      if (page > 1) expect(body).not.toHaveProperty('categories');
      if (body.data.length < PAGE_SIZE) break;
    }
    // The right number of ids, together with no repeats in the next check, shows that no product
    // was skipped or listed twice. `Number` covers drivers that return a count as text.
    expect(seen).toHaveLength(Number(total.n));
    expect(new Set(seen).size).toBe(seen.length);
    const again = await get(
      `/getAllProducts?sl=${shopToken}&page=3&categories_show_type=self&special_active=0`,
    );
    // With 20 products a page, page 3 skips (3 - 1) * 20 = 40 rows, hence the slice from 40 to 60.
    expect(again.body.data.map((p: { id: number }) => p.id)).toEqual(seen.slice(40, 60));
  });

  it('lists only the special products when special_active is 1', async () => {
    const { body } = await get(
      `/getAllProducts?sl=${shopToken}&page=1&categories_show_type=self&special_active=1`,
    );
    const specials = await db
      .selectFrom('products')
      .select('id')
      .where('special', '=', 1)
      .execute();
    // `sort` without a comparator orders numbers as text. That is harmless here, since both sides
    // are sorted alike and only membership matters.
    expect(body.data.map((p: { id: number }) => p.id).sort()).toEqual(
      specials.map((p) => p.id).sort(),
    );
  });

  it('keeps the shared first-page fields of special_active 0 and 1 apart', async () => {
    const reply = async (special: number) =>
      (await get(`/getAllProducts?sl=${shopToken}&page=1&special_active=${special}`)).body;
    // The three calls use two cache keys, one for each `special_active`. The third call shows that
    // the empty list of the second didn't replace the entry for 0.
    expect((await reply(0)).special.length).toBeGreaterThan(0);
    expect((await reply(1)).special).toEqual([]);
    expect((await reply(0)).special.length).toBeGreaterThan(0);
  });

  it('marks a product out of stock when it or all of its variants are sold out', async () => {
    const soldOut = await db
      .selectFrom('products')
      .select('id')
      .where('max_buy', '=', -1)
      .executeTakeFirstOrThrow();
    // Collects the label by product id from the first four pages, up to 80 products. The sold-out
    // product has to be among them, or `get` gives undefined and the test fails.
    const seen = new Map<number, number>();
    for (let page = 1; page < 5; page += 1) {
      const { body } = await get(`/getAllProducts?sl=${shopToken}&page=${page}&special_active=0`);
      for (const p of body.data) seen.set(p.id, p.labelUnavailable);
    }
    expect(seen.get(soldOut.id)).toBe(1);
    // Guards against a listing that marks everything as unavailable, which would satisfy the check
    // above.
    expect([...seen.values()]).toContain(0);
  });
});

describe('the listing replies', () => {
  // Written by a serializer made for their shape: every field the handlers make must come out
  // as the general JSON writer gives it, none left out and none moved.
  it.each([
    ['page 1', 'getAllProducts', 1, 0],
    ['page 1 of the specials', 'getAllProducts', 1, 1],
    ['page 2', 'getAllProducts', 2, 0],
    ["a category's page", 'getCategoryProducts', 1, 0],
  ] as const)('%s', async (_name, call, page, specialActive) => {
    const token = call === 'getCategoryProducts' ? categoryToken : shopToken;
    const response = await app.inject({
      method: 'GET',
      url: `${BASE}/${call}?sl=${token}&page=${page}&special_active=${specialActive}`,
    });
    // Built by the functions the routes call, but with page 1's fields read straight from the
    // database instead of through the cache.
    const expected =
      call === 'getCategoryProducts'
        ? await productPage(db, { widgetId: shopId, categoryId }, page, absolute)
        : await allProductsReply(
            db,
            shopId,
            { page, special_active: specialActive },
            absolute,
            (widgetId, special) => firstPageFields(db, widgetId, special),
          );
    expect(response.statusCode).toBe(200);
    // Compares the raw text and not the parsed objects, so a change in field order fails too.
    expect(response.body).toBe(JSON.stringify(expected));
  });

  it('carries every kind of first-page field the shop has', async () => {
    // Keeps the comparison above meaningful: if the demo had no specials or no captioned slides, a
    // serializer that dropped those fields would go unnoticed.
    const { body } = await get(`/getAllProducts?sl=${shopToken}&page=1&special_active=0`);
    expect(body.special.length).toBeGreaterThan(0);
    expect(body.online_slider.some((slide: { caption?: string }) => slide.caption)).toBe(true);
  });
});

describe('getCategoryProducts', () => {
  // 45 products make 20 + 20 + 5. A page past the end is an empty list with status 200, not an
  // error.
  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
    [4, 0],
  ])('gives page %i of a category of 45 with %i products', async (page, count) => {
    const { status, body } = await get(`/getCategoryProducts?sl=${categoryToken}&page=${page}`);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });

  it('keeps ties at one position in id order across pages', async () => {
    const ids: number[] = [];
    for (const page of [1, 2, 3]) {
      const { body } = await get(`/getCategoryProducts?sl=${categoryToken}&page=${page}`);
      ids.push(...body.map((p: { id: number }) => p.id));
    }
    // Needs the numeric comparator, since the default sort would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(45);
  });

  it('refuses a shop token that names no category', async () => {
    // The token itself is good, so this 403 comes from the route's own demand for a category and
    // not from the resolver.
    const { status, body } = await get(`/getCategoryProducts?sl=${shopToken}&page=1`);
    expect(status).toBe(403);
    expect(body.error).toBe('bad_token');
  });
});

describe('search', () => {
  // The last row matters if the search builds a LIKE pattern: an unescaped '%' would match all 45
  // products instead of none.
  it.each([
    ['Persian letters find the Arabic forms', 'کیف چرمی', 1],
    ['Arabic letters find the same', 'كيف', 1],
    ['Latin text, in any case', 'motix gps', 45],
    ['a text that matches nothing', 'یخچال', 0],
    ['a percent sign matches itself only', '%', 0],
  ])('in a category: %s', async (_, text, count) => {
    const { status, body } = await get(
      `/searchInCategoryProducts?sl=${categoryToken}&input=${encodeURIComponent(text)}`,
    );
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });

  it('in the whole shop finds the seeded trackers by a Persian word and stays within the shop', async () => {
    const { body } = await get(
      `/searchInAllProducts?sl=${shopToken}&input=${encodeURIComponent('ردیاب')}`,
    );
    expect(body.length).toBeGreaterThan(3);
    expect(body.every((p: { title: string }) => typeof p.title === 'string')).toBe(true);
    // Properly sealed, but for a widget id that has no products. The resolver here doesn't look
    // the id up, so the call succeeds and the empty list shows that the search is confined to one
    // shop.
    const other = sealer.seal({
      widgetId: shopId + 1000,
      kind: 'ecommerce-new',
    });
    const none = await get(`/searchInAllProducts?sl=${other}&input=${encodeURIComponent('ردیاب')}`);
    expect(none.body).toEqual([]);
  });

  it('answers a search of spaces with an empty list', async () => {
    // Two encoded spaces are not an empty input, which gets a 400 further down; they pass the
    // schema and simply find nothing.
    const { body } = await get(`/searchInAllProducts?sl=${shopToken}&input=%20%20`);
    expect(body).toEqual([]);
  });
});

describe('bad parameters', () => {
  // The table is built while the tests are being collected, before `beforeAll` has sealed a token,
  // so the paths carry the word TOKEN and each test puts the real one in.
  it.each([
    ['no token', '/getAllProducts?page=1'],
    ['no page', `/getAllProducts?sl=TOKEN`],
    ['page 0', '/getAllProducts?sl=TOKEN&page=0'],
    ['a page that is no number', '/getAllProducts?sl=TOKEN&page=end'],
    ['a page too far', '/getAllProducts?sl=TOKEN&page=100001'],
    ['special_active 2', '/getAllProducts?sl=TOKEN&page=1&special_active=2'],
    ['a category page of -1', '/getCategoryProducts?sl=TOKEN&page=-1'],
    ['no search text', '/searchInAllProducts?sl=TOKEN'],
    ['an empty search text', '/searchInCategoryProducts?sl=TOKEN&input='],
    ['a search text too long', `/searchInAllProducts?sl=TOKEN&input=${'a'.repeat(201)}`],
  ])('answers %s with a JSON 400', async (_, path) => {
    // The shop token serves the category calls too. They still answer 400 and not 403, because
    // Fastify validates the query before the handler looks at the token.
    const { status, type } = await get(path.replace('TOKEN', shopToken));
    expect(status).toBe(400);
    expect(type).toMatch(/application\/json/);
  });

  it('answers a forged token with a JSON 403', async () => {
    // A character in the middle carries six whole bits: changed, the sealed bytes differ. The
    // last ones may carry padding bits only, and the token's own ending may already be "AA".
    const at = Math.floor(shopToken.length / 2);
    // Swaps one character and keeps the length: an 'A' becomes 'B' and anything else becomes 'A',
    // so the result always differs from the real token.
    const forged = `${shopToken.slice(0, at)}${shopToken[at] === 'A' ? 'B' : 'A'}${shopToken.slice(at + 1)}`;
    const { status, type } = await get(`/getAllProducts?sl=${forged}&page=1`);
    expect(status).toBe(403);
    expect(type).toMatch(/application\/json/);
  });
});

describe('deep pages', () => {
  // Makes 16 full pages of 20 and a 17th of 10, so page 18 is the first one past the category's
  // end.
  const PRODUCTS = 330;
  // Hides the outer `categoryId` within this group, so the listings below read the deep category
  // and not the one of 45.
  let categoryId: number;
  let deepToken: string;

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment to the existing variable.
    ({ id: categoryId } = await db
      .insertInto('categories')
      .values({
        widget_id: shopId,
        cat_name: 'ژرف',
        cover: '',
        position: 98,
        search_text: 'ژرف',
      })
      .returning('id')
      .executeTakeFirstOrThrow());
    // Few positions, so most rows tie and only the id orders them.
    await db
      .insertInto('products')
      .values(
        Array.from({ length: PRODUCTS }, (_, i) =>
          productValues(categoryId, `کالای ژرف ${i + 1}`, 9000 + (i % 7)),
        ),
      )
      .execute();
    deepToken = sealer.seal({
      widgetId: shopId,
      kind: 'ecommerce-new',
      scope: { category: String(categoryId) },
    });
  });

  // Pairs each listing as the HTTP call gives it with a query over the same rows. `scope` is a
  // function because `categoryId` and `shopId` aren't set yet when this object is made.
  const listings = {
    category: {
      // This call replies with a bare list, while the shop's listing below wraps its products in
      // `data`.
      ids: async (page: number) =>
        (await get(`/getCategoryProducts?sl=${deepToken}&page=${page}`)).body.map(
          (p: { id: number }) => p.id,
        ),
      scope: () => db.selectFrom('products').where('category_id', '=', categoryId),
    },
    shop: {
      ids: async (page: number) =>
        (
          await get(
            `/getAllProducts?sl=${shopToken}&page=${page}&categories_show_type=self&special_active=0`,
          )
        ).body.data.map((p: { id: number }) => p.id),
      scope: () => db.selectFrom('products').where('widget_id', '=', shopId),
    },
  };
  /** The page as walking the index from its start finds it. */
  const walked = async (listing: keyof typeof listings, page: number) =>
    (
      await listings[listing]
        .scope()
        .select('id')
        .where('active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute()
    ).map((row) => row.id);

  it.each(['category', 'shop'] as const)(
    'of the %s give the rows walking the index gives, past the end too',
    async (listing) => {
      // The pages jump back and forth on purpose of the check: a page's rows must not depend on
      // which page was read before it. For the category, 18, 21 and 30 lie past the end.
      for (const page of [17, 6, 12, 5, 16, 18, 21, 30]) {
        expect(await listings[listing].ids(page)).toEqual(await walked(listing, page));
      }
    },
  );

  it('follow a change to the listing at once', async () => {
    // Reads a deep page before the changes, so that anything kept from this read would be out of
    // date in the checks below.
    await listings.category.ids(12);
    // Takes the first row of page 15, the 281st in order, and next the fourth row of page 2, the
    // 24th.
    const [deep] = await walked('category', 15);
    const [, , , early] = await walked('category', 2);
    // Position 0 comes before the category's 9000 to 9006, so this row moves to the front and the
    // 280 before it shift one place back. Switching off the old 24th row then pulls those after it
    // one place forward.
    await db.updateTable('products').set({ position: 0 }).where('id', '=', Number(deep)).execute();
    await db.updateTable('products').set({ active: 0 }).where('id', '=', Number(early)).execute();
    // Pages 6 and 12 end up with the same rows, as the two shifts cancel out there. Rows after the
    // old 281st move forward by one: page 16 now starts with the old 302nd, and page 17 holds 9
    // rows instead of 10.
    for (const page of [1, 6, 12, 16, 17]) {
      expect(await listings.category.ids(page)).toEqual(await walked('category', page));
    }
  });
});
