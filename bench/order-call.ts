import type { ProductPageData } from '../server/src/kit/pages/shop-product.ts';
import type { LoadRequest } from './load-run.ts';

export const ORDER_PATH = '/api/v1/widget/post/ecommerce-new/buyProductCard';

/** What the kit's product page answers: the server's own reply type. */
interface ProductPage {
  config: { sl: string; shop_connect_to_login?: string };
  data: ProductPageData;
}

/**
 * One order of one product, as the cart screen posts it, ready to load; undefined while
 * the server has no order call. Fails when the call exists but refuses the order.
 */
export async function prepareOrderCall(
  baseUrl: string,
  productId: number,
): Promise<LoadRequest | undefined> {
  const pageReply = await fetch(`${baseUrl}/api/v1/kit/page/shop-product?id=${productId}`);
  if (!pageReply.ok) throw new Error(`the product page answered ${pageReply.status}`);
  const page = (await pageReply.json()) as ProductPage;
  const variant = page.data.properties[0];
  if (!variant) throw new Error(`product ${productId} has no variant to order`);
  const price = variant.discount_price > 0 ? variant.discount_price : variant.real_price;
  const card = {
    [`${variant.product_id}_${variant.id}`]: {
      productId: variant.product_id,
      propertyId: variant.id,
      max_buy: variant.max_buy,
      file_address: '',
      title: page.data.product.title,
      price,
      typeShop: page.data.product.type_shop,
      number_buy: variant.number_buy,
      sku: variant.sku,
      propertyTitle: variant.property,
      propertyValue: variant.property_value,
      cover: page.data.product.cover,
      selectorCountPurchased: 1,
      selectorCount: [1],
      totalPriceProduct: price,
      taxRate: 0,
      taxShipping: 0,
      taxProduct: 0,
    },
  };
  const userInfo = {
    fullname: 'خریدار آزمایشی',
    email: '',
    mobile: '09120000000',
    address: 'تهران، خیابان آزمایش، پلاک ۱',
    postalCode: '1234567890',
    selectPaymentProvider: '',
  };
  const body = new URLSearchParams([
    ['sl', page.config.sl],
    ['card', JSON.stringify(card)],
    ['userInfo', JSON.stringify(userInfo)],
    ['postage', '0'],
    ['backToMe', `${baseUrl}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`],
    ['discountCode', ''],
    ['customInputForm', ''],
    ['shop_connect_to_login', page.config.shop_connect_to_login ?? '0'],
    ['user_userId', '0'],
    ['activeTypeAccount', '1'],
  ]).toString();
  const request: LoadRequest = {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  };

  const probe = await fetch(`${baseUrl}${ORDER_PATH}`, request);
  const text = await probe.text();
  // The router's own 404 (no route at all), not a 404 the order call might give.
  if (probe.status === 404 && /no such address: POST|Route POST:\S+ not found/.test(text)) {
    return undefined;
  }
  if (!probe.ok) throw new Error(`the order call answered ${probe.status}: ${text.slice(0, 200)}`);
  const reply = JSON.parse(text) as { status?: unknown };
  if (reply.status !== 'success') {
    throw new Error(`the order call refused the order: ${text.slice(0, 200)}`);
  }
  return request;
}
