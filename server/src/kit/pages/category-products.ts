// The kit's category page: the category's own token (the shop widget narrowed to the
// category), the shop's cart-gate setting, and the category's first page of products.
import { HttpError } from '../../http/errors.ts';
import { absoluteUnder } from '../../http/origin.ts';
import { productPage } from '../../widgets/product-listing.ts';
import type { ProductSummaryReply } from '../../widgets/product-summaries.ts';
import { CATEGORY_SCOPE } from '../../widgets/require-widget.ts';
import { widgetSettings } from '../../widgets/settings.ts';
import { type KitPageContext, positiveId } from '../page-provider.ts';

interface CategoryPageData {
  category: { id: number; cat_name: string; cover: string };
  products: ProductSummaryReply[];
}

/** `category-products?id=7`; a JSON 404 when no active category of a shop has this id. */
export async function categoryProductsPage({ app, query, origin }: KitPageContext) {
  const id = positiveId(query, 'id');
  const absolute = absoluteUnder(origin);
  const category = await app.db
    .selectFrom('categories')
    .innerJoin('widget_instances', 'widget_instances.id', 'categories.widget_id')
    .select(['categories.id', 'categories.cat_name', 'categories.cover', 'categories.widget_id'])
    .where('categories.id', '=', id)
    .where('categories.active', '=', 1)
    .where('widget_instances.kind', '=', 'ecommerce-new')
    .executeTakeFirst();
  if (!category) throw new HttpError(404, 'no_category', 'there is no such category');
  const settings = await widgetSettings(app.db, category.widget_id);
  const products = await productPage(
    app.db,
    { widgetId: category.widget_id, categoryId: category.id },
    1,
    absolute,
  );
  return {
    config: {
      sl: app.tokens.seal({
        widgetId: category.widget_id,
        kind: 'ecommerce-new',
        scope: { [CATEGORY_SCOPE]: String(category.id) },
      }),
      shop_connect_to_login: settings.shop_connect_to_login ?? '0',
    },
    data: {
      category: {
        id: category.id,
        cat_name: category.cat_name,
        cover: absolute(category.cover),
      },
      products,
    } satisfies CategoryPageData,
  };
}
