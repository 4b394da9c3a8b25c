// The cart screen's dependencies, taken from what the composition root built.
import { isAppCall } from '../backend/run-mode.ts';
import { buyThisCardFor } from '../orders/order-deps.ts';
import type { CartContext } from './cart-context.ts';
import type { ECommerceCardDeps } from './cart-ports.ts';

export function eCommerceCardDeps(
  context: CartContext,
  params: Readonly<Record<string, string | number>>,
): ECommerceCardDeps {
  return {
    store: context.cartStore,
    paymentContext: context.paymentContext,
    toast: context.toast,
    messages: context.messages,
    calls: context.backend,
    externalBrowser: context.platform.externalBrowser,
    isAppCall: () => isAppCall(context.platform.pageAddress),
    settings: context.settings,
    params,
    login: context.localStore,
    buy: buyThisCardFor(context),
  };
}
