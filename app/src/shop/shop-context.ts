import type { CartStore } from '../cart/cart-store.ts';
import type { KitContext } from '../kit/kit-context.ts';
import { contextPart } from '../ui/context-part.ts';
import type { EarlyFirstPage } from './early-first-page.ts';

/** What the shop's screens take from the run. */
export interface ShopContext extends KitContext {
  /** The Cart and BuyerInfo on the phone. */
  cartStore: CartStore;
  /** The shop front's first page, asked for as its route is chosen; the shop's calls. */
  shopFirstPage: EarlyFirstPage;
}

export const SHOP_CONTEXT = contextPart<ShopContext>('shop');
