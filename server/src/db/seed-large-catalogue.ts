// A catalogue grown to any size on top of the demo, for the bench and the growth tests.
import type { Kysely } from 'kysely';
import { seedDemo } from './seed.ts';
import { DEMO_APP_SLUG, PAGES } from './seed-names.ts';
import { productRow } from './seed-products.ts';
import type { Database } from './types.ts';

/** The demo shop's widget id, or undefined before seeding. */
async function shopWidgetId(db: Kysely<Database>): Promise<number | undefined> {
  const row = await db
    .selectFrom('widget_instances')
    .innerJoin('apps', 'apps.id', 'widget_instances.app_id')
    .select('widget_instances.id')
    .where('apps.slug', '=', DEMO_APP_SLUG)
    .where('widget_instances.page_slug', '=', PAGES.shop)
    .executeTakeFirst();
  return row?.id;
}

/** A few tracker colours in turn: each has a raster cover, as the demo's own products do. */
export const LARGE_CATALOGUE_HUES = [210, 190, 230, 250, 20, 140, 100, 60, 280, 320, 40, 170];

/** Adds n generated products (with two variants each) to the demo shop, for the bench. */
export async function seedLargeCatalogue(db: Kysely<Database>, n: number): Promise<number> {
  await seedDemo(db);
  const shopId = await shopWidgetId(db);
  if (shopId === undefined) throw new Error('the demo shop is missing');
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'cat_name'])
    .where('widget_id', '=', shopId)
    .execute();
  const start =
    (await db.selectFrom('products').select(db.fn.max('position').as('p')).executeTakeFirst())?.p ??
    0;
  const at = new Date().toISOString();
  const batch = 250;
  for (let from = 0; from < n; from += batch) {
    await db.transaction().execute(async (trx) => {
      const rows = Array.from({ length: Math.min(batch, n - from) }, (_, k) => {
        const i = from + k;
        const category = categories[i % categories.length];
        const title = `ردیاب آزمایشی موتیکس مدل ${i + 1}`;
        return productRow(
          {
            title,
            summary: `کالای شماره ${i + 1} برای سنجش سرعت فهرست و جست‌وجو`,
            picture: ['tracker', LARGE_CATALOGUE_HUES[i % LARGE_CATALOGUE_HUES.length] ?? 210],
            real_price: 1_000_000 + (i % 50) * 10_000,
            discount_price: i % 3 === 0 ? 900_000 : 0,
            special: i % 20 === 0,
            max_buy: i % 11 === 0 ? -1 : 0,
          },
          shopId,
          category?.id ?? null,
          Number(start) + 1 + i,
          category?.cat_name ?? '',
          at,
        );
      });
      const ids = await trx.insertInto('products').values(rows).returning('id').execute();
      await trx
        .insertInto('product_properties')
        .values(
          ids.flatMap(({ id }) =>
            ['یک ساله', 'دو ساله'].map((value, position) => ({
              product_id: id,
              property: 'مدت اشتراک سامانه',
              property_value: value,
              real_price: 1_000_000 + position * 400_000,
              discount_price: 0,
              max_buy: 0,
              number_buy: 0,
              sku: `motix.bench.${id}.${position + 1}`,
              position,
            })),
          ),
        )
        .execute();
    });
  }
  return shopId;
}
