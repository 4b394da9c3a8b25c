// A cart of the seeded demo shop, as the product screen would have stored it.
import type { APIRequestContext } from '@playwright/test';

interface ProductPage {
  data: {
    product: Record<string, string | number>;
    properties: Array<Record<string, string | number>>;
  };
}

/** Two lines as the product screen writes them, from the seeded catalogue. */
export async function demoCart(request: APIRequestContext) {
  const read = async (id: number) =>
    (await (await request.get(`/api/v1/kit/page/shop-product?id=${id}`)).json()) as ProductPage;
  const tracker = await read(1);
  const [year] = tracker.data.properties;
  const pro = (await read(3)).data.product;
  if (!year || pro.max_buy !== 15 || pro.number_buy !== 6) throw new Error('the catalogue moved');
  const line = (fields: Record<string, unknown>) => ({
    file_address: '',
    typeShop: 0,
    selectorCountPurchased: 1,
    ...fields,
  });
  const cart = {
    [`1_${year.id}`]: line({
      productId: 1,
      propertyId: year.id,
      max_buy: year.max_buy,
      title: tracker.data.product.title,
      price: year.discount_price,
      number_buy: year.number_buy,
      sku: year.sku,
      propertyTitle: year.property,
      propertyValue: year.property_value,
      cover: tracker.data.product.cover,
    }),
    // A price altered on the phone: the screen shows it, the invoice must not.
    '3_0': line({
      productId: 3,
      propertyId: 0,
      max_buy: pro.max_buy,
      title: pro.title,
      price: 1000,
      number_buy: pro.number_buy,
      sku: pro.sku,
      propertyTitle: '',
      propertyValue: '',
      cover: pro.cover,
    }),
  };
  return { cart, yearPrice: Number(year.discount_price), proPrice: Number(pro.discount_price) };
}
