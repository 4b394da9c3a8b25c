import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../db/seed.ts';
import { MANUAL_FILE } from '../../db/seed-catalogue.ts';
import { STORE_MANUAL_FILE, STORE_MANUAL_SKU } from '../../db/seed-store-products.ts';
import { openTestDatabase } from '../../db/test-database.ts';
import type { Database } from '../../db/types.ts';
import { installErrorReplies } from '../../http/errors.ts';
import { DEFAULT_LIMITS } from '../../http/limits.ts';
import { createTokenSealer } from '../../tokens.ts';
import { kitPageRoutes } from '../pages.ts';
import { cachePathOf } from './shop-product.ts';

const tokens = createTokenSealer(randomBytes(32));
let db: Kysely<Database>;
let app: FastifyInstance;

async function page(path: string) {
  const response = await app.inject({
    method: 'GET',
    url: `/api/v1/kit/page/${path}`,
    headers: { host: 'shop.test:8080' },
  });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.json(),
  };
}

beforeAll(async () => {
  db = (await openTestDatabase()).db;
  await seedDemo(db);
  app = Fastify();
  app.decorate('db', db);
  app.decorate('tokens', tokens);
  app.decorate('fallbackOrigin', 'http://127.0.0.1:8080');
  app.decorate('limit', (name: keyof typeof DEFAULT_LIMITS) => DEFAULT_LIMITS[name]);
  installErrorReplies(app);
  await kitPageRoutes(app);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await db.destroy();
});

describe('category-products page', () => {
  it('gives the category its own token, the gate setting and its first products', async () => {
    const category = await db
      .selectFrom('categories')
      .selectAll()
      .orderBy('position')
      .executeTakeFirstOrThrow();
    const { status, body } = await page(`category-products?id=${category.id}`);
    expect(status).toBe(200);
    const opened = tokens.open(body.config.sl);
    expect(opened).toMatchObject({
      ok: true,
      claim: { kind: 'ecommerce-new', scope: { category: String(category.id) } },
    });
    expect(body.config.shop_connect_to_login).toBe('0');
    expect(body.data.category).toMatchObject({ id: category.id, cat_name: category.cat_name });
    const inCategory = await db
      .selectFrom('products')
      .select('id')
      .where('category_id', '=', category.id)
      .orderBy('position')
      .orderBy('id')
      .execute();
    expect(body.data.products.map((p: { id: number }) => p.id)).toEqual(
      inCategory.slice(0, 20).map((p) => p.id),
    );
    expect(body.data.products[0].cover).toMatch(/^http:\/\/shop\.test:8080\/media\//);
  });
});

describe('shop-product page', () => {
  it('gives the product, its variants in order and the shop token', async () => {
    const withVariants = await db
      .selectFrom('product_properties')
      .select('product_id')
      .groupBy('product_id')
      .having((eb) => eb.fn.countAll(), '>', 1)
      .executeTakeFirstOrThrow();
    const { status, body } = await page(`shop-product?id=${withVariants.product_id}`);
    expect(status).toBe(200);
    expect(tokens.open(body.config.sl)).toMatchObject({
      ok: true,
      claim: { kind: 'ecommerce-new' },
    });
    expect(body.data.product).toMatchObject({
      id: withVariants.product_id,
      title: expect.any(String),
    });
    expect(body.data.product).not.toHaveProperty('file_address');
    expect(body.data.properties.length).toBeGreaterThan(1);
    expect(body.data.properties[0]).toMatchObject({
      product_id: withVariants.product_id,
      property_value: expect.any(String),
    });
  });

  async function productWhere(column: 'sku' | 'file_address', value: string) {
    const row = await db
      .selectFrom('products')
      .select('id')
      .where(column, '=', value)
      .executeTakeFirstOrThrow();
    return (await page(`shop-product?id=${row.id}`)).body;
  }

  it('names a file only by where the phone keeps it, and carries the shop type and provider', async () => {
    const store = await productWhere('sku', STORE_MANUAL_SKU);
    expect(store.data).toMatchObject({
      typeShop: 1,
      payment_provider: 'cafebazaar',
      file_address: STORE_MANUAL_FILE,
      product: { sku: STORE_MANUAL_SKU, max_buy: 0 },
      properties: [],
    });
    const free = await productWhere('file_address', MANUAL_FILE);
    expect(free.data.file_address).toBe(MANUAL_FILE);
    expect(free.config).toHaveProperty('shop_connect_to_login');
  });

  it('gives each variant its own prices and stock, a sold-out one included', async () => {
    const soldOut = await db
      .selectFrom('product_properties')
      .select('product_id')
      .where('max_buy', '=', -1)
      .executeTakeFirstOrThrow();
    const { body } = await page(`shop-product?id=${soldOut.product_id}`);
    const stock = body.data.properties.map((p: { max_buy: number }) => p.max_buy);
    expect(stock).toContain(-1);
    expect(stock.some((max: number) => max !== -1)).toBe(true);
    for (const variant of body.data.properties)
      expect(variant).toEqual({
        id: expect.any(Number),
        product_id: soldOut.product_id,
        property: expect.any(String),
        property_value: expect.any(String),
        number_buy: expect.any(Number),
        real_price: expect.any(Number),
        discount_price: expect.any(Number),
        max_buy: expect.any(Number),
        sku: expect.any(String),
      });
  });
});

describe('cachePathOf', () => {
  it.each([
    ['', ''],
    ['motix/motix-manual.html', 'motix/motix-manual.html'],
    ['/media/files/motix-manual.html', 'motix-manual.html'],
    ['https://files.example/a/guide.pdf?t=1', 'guide.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['motix//x.pdf', 'x.pdf'],
    ['C:\\files\\guide.pdf', 'guide.pdf'],
    ['/media/..', ''],
  ])('keeps %j as %j', (address, path) => {
    expect(cachePathOf(address)).toBe(path);
  });
});

describe('bad page parameters', () => {
  it.each([
    ['category-products'],
    ['category-products?id=abc'],
    ['category-products?id=0'],
    ['category-products?id=1;drop'],
    ['shop-product?id=-3'],
  ])('answers %s with a JSON 400', async (path) => {
    const { status, type, body } = await page(path);
    expect(status).toBe(400);
    expect(type).toMatch(/application\/json/);
    expect(body.status).toBe('error');
  });

  it.each([['category-products?id=99999'], ['shop-product?id=99999']])(
    'answers %s with a JSON 404',
    async (path) => {
      const { status, type } = await page(path);
      expect(status).toBe(404);
      expect(type).toMatch(/application\/json/);
    },
  );
});
