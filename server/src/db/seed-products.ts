// The main shop's catalogue (its categories, products and their variants) and its
// discount codes.
import type { Insertable, Kysely } from 'kysely';
import { picturePath } from '../media/pictures.ts';
import { searchTextOf } from './search-text.ts';
import { CATALOGUE, type SeedProduct } from './seed-catalogue.ts';
import { COMPANY_NAME, type Now } from './seed-names.ts';
import type { Database, ProductsTable } from './types.ts';

/**
 * Builds the row without touching the database, so both the one-by-one catalogue seeding and the
 * bulk batches can use it. The position counts from 0 but the sku from 1: position 0 gives
 * motix.p1. The category name goes into search_text only, so that text is fixed when the row is
 * built.
 */
export function productRow(
  p: SeedProduct,
  widgetId: number,
  categoryId: number | null,
  position: number,
  categoryName: string,
  at: string,
): Insertable<ProductsTable> {
  return {
    widget_id: widgetId,
    category_id: categoryId,
    title: p.title,
    summary: p.summary,
    description: `${p.summary}\nگارانتی و پشتیبانی: ${COMPANY_NAME}`,
    cover: picturePath(p.picture[0], p.picture[1]),
    real_price: p.real_price,
    discount_price: p.discount_price ?? 0,
    special: p.special ? 1 : 0,
    type_shop: 0,
    max_buy: p.max_buy ?? 0,
    number_buy: p.number_buy ?? 0,
    sku: `motix.p${position + 1}`,
    file_address: p.file ?? '',
    position,
    search_text: searchTextOf(p.title, p.summary, categoryName),
    created_at: at,
  };
}

/**
 * Returns the product ids in catalogue order, so the id at index k belongs to the product at
 * position k. Callers may pick products by index.
 */
export async function seedCatalogue(
  db: Kysely<Database>,
  shopId: number,
  at: string,
): Promise<number[]> {
  const productIds: number[] = [];
  // Runs on across categories instead of restarting. If the first category holds three products,
  // the second one's first product gets position 3 and sku motix.p4.
  let position = 0;
  for (const [c, category] of CATALOGUE.entries()) {
    // The category is inserted first because its products need the new id. Its own position is its
    // index in the catalogue, apart from the product counter.
    const { id: categoryId } = await db
      .insertInto('categories')
      .values({
        widget_id: shopId,
        cat_name: category.name,
        cover: picturePath(category.picture[0], category.picture[1]),
        position: c,
        search_text: searchTextOf(category.name),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const p of category.products) {
      const { id } = await db
        .insertInto('products')
        .values(productRow(p, shopId, categoryId, position, category.name, at))
        .returning('id')
        .executeTakeFirstOrThrow();
      productIds.push(id);
      // Products without variants skip this insert, which would otherwise have no rows to write.
      if (p.variants?.length) {
        await db
          .insertInto('product_properties')
          .values(
            p.variants.map((v, i) => ({
              product_id: id,
              property: p.property ?? '',
              property_value: v.value,
              real_price: v.real_price,
              discount_price: v.discount_price ?? 0,
              max_buy: v.max_buy ?? 0,
              number_buy: v.number_buy ?? 0,
              sku: `motix.p${position + 1}.v${i + 1}`,
              position: i,
            })),
          )
          .execute();
      }
      // Moves on only after the variants are written, since their skus use the same number as the
      // product's: motix.p4 has motix.p4.v1 and motix.p4.v2.
      position += 1;
    }
  }
  return productIds;
}

/** Three codes: one always good, one with a use limit, one expired yesterday. */
export async function seedDiscountCodes(
  db: Kysely<Database>,
  shopId: number,
  at: string,
  now: Now,
): Promise<void> {
  // A max_uses of 0 stands for no limit and a null expires_at for no end date. The expired code is
  // dated 86,400,000 ms, one day, before now(), not before the at argument used for created_at.
  await db
    .insertInto('discount_codes')
    .values([
      {
        widget_id: shopId,
        code: 'MOTIX10',
        percent: 10,
        max_uses: 0,
        used_count: 0,
        expires_at: null,
        created_at: at,
      },
      {
        widget_id: shopId,
        code: 'WELCOME25',
        percent: 25,
        max_uses: 100,
        used_count: 3,
        expires_at: null,
        created_at: at,
      },
      {
        widget_id: shopId,
        code: 'YALDA30',
        percent: 30,
        max_uses: 0,
        used_count: 0,
        expires_at: new Date(now().getTime() - 86_400_000).toISOString(),
        created_at: at,
      },
    ])
    .execute();
}
