// The cart page is asked for by the shop of the cart's first product, whose settings then
// price the cart.
import type { LocalStore } from '../kit/local-store.ts';
import { CART_KEY } from './cart-store.ts';

export function cartPageQuery(
  store: Pick<LocalStore, 'getObjectECommerce'>,
): Record<string, string | number> {
  const [first] = Object.values(store.getObjectECommerce<Record<string, unknown>>(CART_KEY));
  const id =
    first !== null && typeof first === 'object'
      ? String((first as { productId?: unknown }).productId ?? '')
      : '';
  return /^\d{1,15}$/.test(id) && Number(id) > 0 ? { product: id } : {};
}
