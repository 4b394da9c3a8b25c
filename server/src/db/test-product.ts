// A product row for tests that build their own catalogue: active, in stock, 1 000 toman,
// no variants; `extra` sets whatever the test is about.
import type { Insertable } from 'kysely';
import { searchTextOf } from './search-text.ts';
import type { Database } from './types.ts';

type ProductRow = Insertable<Database['products']>;

export function testProduct(
  widgetId: number,
  position: number,
  title: string,
  extra: Partial<ProductRow> = {},
): ProductRow {
  return {
    widget_id: widgetId,
    category_id: null,
    title,
    summary: '',
    description: '',
    cover: '',
    real_price: 1000,
    discount_price: 0,
    special: 0,
    type_shop: 0,
    max_buy: 0,
    number_buy: 0,
    sku: '',
    file_address: '',
    position,
    search_text: searchTextOf(title),
    created_at: '',
    active: 1,
    ...extra,
  };
}
