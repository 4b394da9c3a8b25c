import type { ProductPageData } from '../../server/src/kit/pages/shop-product.ts';
import { type LoadRequest, NUMBER_MARK } from './load-run.ts';

export const ORDER_PATH = '/api/v1/widget/post/ecommerce-new/buyProductCard';

/** What the kit's product page answers: the server's own reply type. */
interface ProductPage {
  config: { sl: string; shop_connect_to_login?: string };
  data: ProductPageData;
}

/** The product's first purchasable line whose stock never runs out under load. */
function unlimitedLine(page: ProductPage) {
  const variant = page.data.properties.find((v) => v.max_buy === 0);
  if (variant) return variant;
  const { product } = page.data;
  if (page.data.properties.length === 0 && product.max_buy === 0) {
    return {
      id: 0,
      product_id: product.id,
      property: '',
      property_value: '',
      real_price: product.real_price,
      discount_price: product.discount_price,
      max_buy: product.max_buy,
      number_buy: product.number_buy,
      sku: product.sku,
    };
  }
  return undefined;
}

/**
 * Orders as the cart screen posts them, ready to load: each request a new order (the buyer's
 * name carries its number, so none is taken for a repeat of the one before) of one line
 * without a stock limit, the listed products' lines in turn, as many buyers buy many things:
 * the stock row an order reserves is locked until it commits, so orders of one line alone
 * would wait on each other. Undefined while the server has no order call; fails when the
 * call exists but refuses the order.
 */
export async function prepareOrderCall(
  baseUrl: string,
  productIds: readonly number[],
): Promise<LoadRequest | undefined> {
  const found: Array<{ page: ProductPage; line: NonNullable<ReturnType<typeof unlimitedLine>> }> =
    [];
  for (const productId of productIds) {
    const pageReply = await fetch(`${baseUrl}/api/v1/kit/page/shop-product?id=${productId}`);
    if (!pageReply.ok) throw new Error(`the product page answered ${pageReply.status}`);
    const page = (await pageReply.json()) as ProductPage;
    const line = unlimitedLine(page);
    if (line) found.push({ page, line });
  }
  if (found.length === 0) throw new Error('no listed product has a line without a stock limit');
  const cardOf = ({ page, line: variant }: (typeof found)[number]) => {
    const price = variant.discount_price > 0 ? variant.discount_price : variant.real_price;
    return {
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
  };
  const cards = found.map((entry) => JSON.stringify(cardOf(entry)));
  const { page } = found[0] as (typeof found)[number];
  const bodyOf = (card: string, buyer: string) => {
    const userInfo = {
      fullname: `خریدار آزمایشی ${buyer}`,
      email: 'buyer@example.com',
      mobile: '09120000000',
      address: 'تهران، خیابان آزمایش، پلاک ۱',
      postalCode: '1234567890',
      selectPaymentProvider: '',
    };
    return new URLSearchParams([
      ['sl', page.config.sl],
      ['card', card],
      ['userInfo', JSON.stringify(userInfo)],
      ['postage', '0'],
      ['backToMe', `${baseUrl}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`],
      ['discountCode', ''],
      ['customInputForm', ''],
      ['shop_connect_to_login', page.config.shop_connect_to_login ?? '0'],
      ['user_userId', '0'],
      ['activeTypeAccount', '1'],
      ['loginKey', ''],
    ]).toString();
  };
  const bodyFor = (n: number) => bodyOf(cards[n % cards.length] as string, String(n));
  let sent = 0;
  const request: LoadRequest = {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: bodyFor(0),
    nextBody: () => bodyFor(++sent),
    numberedBodies: cards.map((card) => bodyOf(card, NUMBER_MARK)),
  };

  const probe = await fetch(`${baseUrl}${ORDER_PATH}`, { ...request, body: request.nextBody?.() });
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
