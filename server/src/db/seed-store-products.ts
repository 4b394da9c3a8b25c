// The store-billing shop's file product sold only through the store: its file is served at
// the order's own download address and nowhere else.
import type { Kysely } from 'kysely';
import { picturePath } from '../media/pictures.ts';
import { searchTextOf } from './search-text.ts';
import { SHOP_PAGES, shopWidgetIdOf } from './seed-shops.ts';
import type { Database } from './types.ts';

/** The manual as the store sells it: its address is also its path in the phone's cache. */
export const STORE_MANUAL_FILE = 'motix/motix-manual.html';

/** Its product code at the app stores. */
export const STORE_MANUAL_SKU = 'motix_manual_user';

/** The shop's discount code that is also a store product: the manual at its discount. */
export const STORE_MANUAL_DISCOUNT_CODE = 'APP20';

export async function seedStoreProducts(db: Kysely<Database>, at: string): Promise<void> {
  const widgetId = await shopWidgetIdOf(db, SHOP_PAGES.store);
  if (widgetId === undefined) return;
  const top = await db
    .selectFrom('products')
    .select(db.fn.max('position').as('p'))
    .executeTakeFirst();
  const title = 'راهنمای کاربری ردیاب و سامانه (فایل)';
  const summary =
    'فایل راهنمای استفاده از ردیاب، چراغ‌ها و دستورهای پیامکی؛ پس از خرید دانلود می‌شود.';
  const manual = await db
    .insertInto('products')
    .values({
      widget_id: widgetId,
      category_id: null,
      title,
      summary,
      description: summary,
      cover: picturePath('manual', 260),
      real_price: 89_000,
      discount_price: 0,
      special: 0,
      type_shop: 1,
      max_buy: 0,
      number_buy: 0,
      sku: STORE_MANUAL_SKU,
      file_address: STORE_MANUAL_FILE,
      position: Number(top?.p ?? 0) + 1,
      search_text: searchTextOf(title, summary),
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('discount_codes')
    .set({ product_id: manual.id })
    .where('widget_id', '=', widgetId)
    .where('code', '=', STORE_MANUAL_DISCOUNT_CODE)
    .execute();
}
