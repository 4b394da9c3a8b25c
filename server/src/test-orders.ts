// The demo shop made ready for orders from outside (the multi-process test, the soak run):
// a gateway shop that asks for an address, its first variant, and an order's form fields.
import type { Kysely } from 'kysely';
import { PAGES } from './db/seed-names.ts';
import type { Database } from './db/types.ts';

export interface OrderableShop {
  shopId: number;
  variant: { id: number; product_id: number };
}

export async function orderableShop(db: Kysely<Database>): Promise<OrderableShop> {
  const shop = await db
    .selectFrom('widget_instances')
    .select('id')
    .where('page_slug', '=', PAGES.shop)
    .executeTakeFirstOrThrow();
  const settings = { payment_provider: 'zarinpal', shop_connect_to_login: '0', get_address: '1' };
  for (const [name, value] of Object.entries(settings)) {
    await db
      .updateTable('widget_settings')
      .set({ value })
      .where('widget_id', '=', shop.id)
      .where('name', '=', name)
      .execute();
  }
  const variant = await db
    .selectFrom('product_properties')
    .innerJoin('products', 'products.id', 'product_properties.product_id')
    .select(['product_properties.id', 'product_properties.product_id'])
    .where('products.widget_id', '=', shop.id)
    .orderBy('product_properties.id')
    .executeTakeFirstOrThrow();
  return { shopId: shop.id, variant };
}

/**
 * A buyProductCard form for one piece of the variant. Each buyer number is a buyer of its
 * own: one buyer's repeated order is answered with the order made first.
 */
export function orderForm(
  sl: string,
  variant: OrderableShop['variant'],
  buyer: number,
): Record<string, string> {
  return {
    sl,
    card: JSON.stringify({
      [`${variant.product_id}_${variant.id}`]: {
        productId: variant.product_id,
        propertyId: variant.id,
        selectorCountPurchased: 1,
      },
    }),
    userInfo: JSON.stringify({
      fullname: `خریدار ${buyer}`,
      email: '',
      mobile: '09121234567',
      address: 'تهران، خیابان آزادی',
      postalCode: '1234567890',
      selectPaymentProvider: '',
    }),
    postage: '1',
    backToMe: 'http://127.0.0.1/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
    discountCode: '',
    customInputForm: '',
    shop_connect_to_login: '0',
    user_userId: '0',
    activeTypeAccount: '1',
  };
}
