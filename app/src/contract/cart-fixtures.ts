// Cart lines for tests on both sides of the cart: the cart screen's, the order's, the shop's.
import type { CartLine } from './cart.ts';

/** A new line as the product screen writes it: the first thirteen fields. */
export function cartLine(fields: Partial<CartLine> & Pick<CartLine, 'productId'>): CartLine {
  const { productId, ...rest } = fields;
  return {
    productId,
    propertyId: 0,
    max_buy: 0,
    file_address: '',
    title: `product ${productId}`,
    price: 100,
    typeShop: 0,
    number_buy: 0,
    sku: '',
    propertyTitle: '',
    propertyValue: '',
    cover: '',
    selectorCountPurchased: 1,
    ...rest,
  };
}
