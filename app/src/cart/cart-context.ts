import type { OrdersContext } from '../orders/orders-context.ts';
import { contextPart } from '../ui/context-part.ts';
import type { CartStore } from './cart-store.ts';

/** What the cart screen takes from the run: ordering's part and the Cart on the phone. */
export interface CartContext extends OrdersContext {
  /** The Cart and BuyerInfo on the phone. */
  cartStore: CartStore;
}

export const CART_CONTEXT = contextPart<CartContext>('cart');
