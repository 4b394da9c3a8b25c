// The kit's cart page: the cart screen's configuration and the shop's forms. The shop is the
// one whose product stands first in the cart (`e-commerce-card?product=12`); an empty cart,
// or a product no shop sells, gets the demo app's main shop.
import type { CartPageData } from '../../../../app/src/contract/cart-page.ts';
import { PAGES } from '../../db/seed-names.ts';
import { HttpError } from '../../http/errors.ts';
import { customFormOf, tickBoxesOf } from '../../pay/shop-forms.ts';
import { widgetSettings } from '../../widgets/settings.ts';
import { type KitPageContext, positiveId } from '../page-provider.ts';

/** The cart screen's ScreenConfig, as the page sets it before `init`. */
const CART_SCREEN_VALUES = [
  'flat_rate',
  'quantity_rate',
  'tax_rate',
  'tax_shipping',
  'shop_type',
  'browserType',
  'shop_connect_to_login',
  'get_email',
  'get_phone',
  'get_address',
  'get_postalCode',
  'payment_provider',
  'paymentUponDelivery',
  'payment_provider_email',
  'activeTypeAccount',
  'appId',
] as const;

async function shopOf(context: KitPageContext): Promise<{ id: number; title: string }> {
  const db = context.app.db;
  if (context.query.product !== undefined) {
    const productId = positiveId(context.query, 'product');
    const shop = await db
      .selectFrom('products')
      .innerJoin('widget_instances', 'widget_instances.id', 'products.widget_id')
      .select(['widget_instances.id', 'widget_instances.title'])
      .where('products.id', '=', productId)
      .where('widget_instances.kind', '=', 'ecommerce-new')
      .executeTakeFirst();
    if (shop) return shop;
  }
  const main = await db
    .selectFrom('widget_instances')
    .select(['id', 'title'])
    .where('kind', '=', 'ecommerce-new')
    .where('page_slug', '=', PAGES.shop)
    .orderBy('id')
    .executeTakeFirst();
  if (!main) throw new HttpError(404, 'no_shop', 'there is no shop');
  return main;
}

export async function eCommerceCardPage(context: KitPageContext) {
  const { app } = context;
  const shop = await shopOf(context);
  const settings = await widgetSettings(app.db, shop.id);
  const config: Record<string, string> = {
    sl: app.tokens.seal({ widgetId: shop.id, kind: 'ecommerce-new' }),
  };
  for (const name of CART_SCREEN_VALUES) {
    const value = settings[name];
    if (value !== undefined) config[name] = value;
  }
  const data: CartPageData = {
    shopTitle: shop.title,
    customInputForm: customFormOf(settings),
    tickBoxes: tickBoxesOf(settings),
  };
  return { config, data };
}
