// The cart screen's dependencies, taken from what the composition root built.
import { isAppCall } from '../backend/run-mode.ts';
import { buyThisCardFor } from '../orders/order-deps.ts';
import type { AppContext } from '../shell/app-context.ts';
import type { ECommerceCardDeps } from './cart-ports.ts';

export function eCommerceCardDeps(
  context: AppContext,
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
    buy: buyThisCardFor(context),
  };
}
