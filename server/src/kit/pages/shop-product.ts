// The kit's product page: what the product screen shows of one product. The bought file's
// address is not handed out here: a file is delivered only after a purchase, and the page
// names only where the phone keeps it.
import { HttpError } from '../../http/errors.ts';
import { absoluteUnder } from '../../http/origin.ts';
import { summaries } from '../../widgets/product-summaries.ts';
import { widgetSettings } from '../../widgets/settings.ts';
import { type KitPageContext, positiveId } from '../page-provider.ts';

export interface ProductPageData {
  product: {
    id: number;
    title: string;
    summary: string;
    description: string;
    cover: string;
    real_price: number;
    discount_price: number;
    labelUnavailable: 0 | 1;
    type_shop: number;
    max_buy: number;
    number_buy: number;
    sku: string;
    category_id: number | null;
  };
  properties: Array<{
    id: number;
    product_id: number;
    property: string;
    property_value: string;
    number_buy: number;
    real_price: number;
    discount_price: number;
    max_buy: number;
    sku: string;
  }>;
  payment_provider: string;
  /** The shop type the product screen passes on to its cart line; 1 sells it alone. */
  typeShop: number;
  /** Where the phone keeps a bought file, below its cache folder; "" for goods. */
  file_address: string;
}

/**
 * The name a file product is kept under on the phone: a relative path as it stands, and
 * only the file's name for anything that reads as an address (so no served address, and no
 * way out of the cache folder, travels to the phone).
 */
export function cachePathOf(fileAddress: string): string {
  const path = fileAddress.trim();
  const segments = path.split(/[\\/]/);
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(path) && !/^[\\/]/.test(path);
  if (relative && segments.every((s) => s !== '' && s !== '.' && s !== '..')) return path;
  const name = (segments.at(-1) ?? '').replace(/[?#].*$/, '');
  return name === '.' || name === '..' ? '' : name;
}

/** `shop-product?id=12`; a JSON 404 when no active product of a shop has this id. */
export async function shopProductPage({ app, query, origin }: KitPageContext) {
  const id = positiveId(query, 'id');
  const absolute = absoluteUnder(origin);
  const product = await app.db
    .selectFrom('products')
    .innerJoin('widget_instances', 'widget_instances.id', 'products.widget_id')
    .selectAll('products')
    .where('products.id', '=', id)
    .where('products.active', '=', 1)
    .where('widget_instances.kind', '=', 'ecommerce-new')
    .executeTakeFirst();
  if (!product) throw new HttpError(404, 'no_product', 'there is no such product');
  const properties = await app.db
    .selectFrom('product_properties')
    .select([
      'id',
      'product_id',
      'property',
      'property_value',
      'number_buy',
      'real_price',
      'discount_price',
      'max_buy',
      'sku',
    ])
    .where('product_id', '=', product.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const settings = await widgetSettings(app.db, product.widget_id);
  // The listing's stock rule, so the product page and the grid never disagree.
  const [summary] = await summaries(app.db, [product], absolute);
  return {
    config: {
      sl: app.tokens.seal({ widgetId: product.widget_id, kind: 'ecommerce-new' }),
      shop_connect_to_login: settings.shop_connect_to_login ?? '0',
    },
    data: {
      product: {
        id: product.id,
        title: product.title,
        summary: product.summary,
        description: product.description,
        cover: absolute(product.cover),
        real_price: product.real_price,
        discount_price: product.discount_price,
        labelUnavailable: summary?.labelUnavailable ?? 0,
        type_shop: product.type_shop,
        max_buy: product.max_buy,
        number_buy: product.number_buy,
        sku: product.sku,
        category_id: product.category_id,
      },
      properties,
      payment_provider: settings.payment_provider ?? '',
      typeShop: product.type_shop,
      file_address: cachePathOf(product.file_address),
    } satisfies ProductPageData,
  };
}
