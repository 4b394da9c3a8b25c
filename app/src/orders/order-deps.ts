// The order screens' dependencies, taken from what the composition root built.
import { isAppCall } from '../backend/run-mode.ts';
import { LOGIN_FOR_CART_TOAST, LOGIN_FOR_ORDERS_TOAST } from '../kit/login/gate-texts.ts';
import { leadToLogin } from '../kit/login/stored-login.ts';
import type { Navigation } from '../kit/navigation.ts';
import { BuyThisCard } from './buy-this-card.ts';
import type { MyOrderDeps } from './my-order-ctrl.ts';
import { OrderChanges } from './order-changes.ts';
import type { OrdersContext } from './orders-context.ts';
import { ORDER_RESULT_STATE } from './return-link.ts';

// One count per run (its one router): the order history and the buy operations share it,
// whichever folder's part of the run they were handed.
const changesByRun = new WeakMap<Navigation, OrderChanges>();

function changesOf(context: Pick<OrdersContext, 'navigation'>): OrderChanges {
  let changes = changesByRun.get(context.navigation);
  if (!changes) {
    changes = new OrderChanges();
    changesByRun.set(context.navigation, changes);
  }
  return changes;
}

/** One per cart screen: its in-flight guard is that screen's. */
export function buyThisCardFor(context: OrdersContext): BuyThisCard {
  const { platform } = context;
  const changes = changesOf(context);
  return new BuyThisCard({
    backend: context.backend,
    messages: context.messages,
    isAppCall: () => isAppCall(platform.pageAddress),
    device: platform.device,
    inAppBrowser: platform.inAppBrowser,
    externalBrowser: platform.externalBrowser,
    appScheme: context.settings.appScheme,
    gatewayBrowser: context.gatewayBrowser,
    storeHandOver: (screen, card, userInfo) =>
      context.storeBilling.handOver(screen, card, userInfo),
    ordered: () => changes.changed(),
    showOutcome: (order) => context.navigation.go(ORDER_RESULT_STATE, order),
    loginNeeded: () => leadToLogin(context, LOGIN_FOR_CART_TOAST),
  });
}

/** The order history's login and reload; its «پرداخت دوباره» is the view's to add. */
export function myOrderDeps(
  context: OrdersContext,
): Omit<MyOrderDeps, 'payAgain' | 'openBankPage'> {
  return {
    backend: context.backend,
    messages: context.messages,
    store: context.localStore,
    loginNeeded: () => leadToLogin(context, LOGIN_FOR_ORDERS_TOAST),
    changes: changesOf(context),
  };
}
