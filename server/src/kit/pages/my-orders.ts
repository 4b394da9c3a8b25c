// The kit's order-history page: the shop widget's token, with which the screen asks for
// the user's orders (the orders themselves come from getOrderOfUser, for the login key).
import { DEMO_APP_SLUG, PAGES } from '../../db/seed-names.ts';
import { HttpError } from '../../http/errors.ts';
import type { KitPageContext } from '../page-provider.ts';

export async function myOrdersPage({ app }: KitPageContext) {
  const shop = await app.db
    .selectFrom('widget_instances')
    .innerJoin('apps', 'apps.id', 'widget_instances.app_id')
    .select('widget_instances.id')
    .where('apps.slug', '=', DEMO_APP_SLUG)
    .where('widget_instances.kind', '=', 'ecommerce-new')
    .where('widget_instances.page_slug', '=', PAGES.shop)
    .executeTakeFirst();
  if (!shop) throw new HttpError(404, 'no_shop', 'the app has no shop');
  return {
    config: { sl: app.tokens.seal({ widgetId: shop.id, kind: 'ecommerce-new' }) },
    data: {},
  };
}
