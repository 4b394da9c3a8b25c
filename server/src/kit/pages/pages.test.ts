import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../db/seed.ts';
import { openTestDatabase } from '../../db/test-database.ts';
import type { Database } from '../../db/types.ts';
import { installErrorReplies } from '../../http/errors.ts';
import { DEFAULT_LIMITS } from '../../http/limits.ts';
import { createTokenSealer } from '../../tokens.ts';
import { kitPageRoutes } from '../pages.ts';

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
