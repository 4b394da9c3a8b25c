// The buy operation's dependencies, taken from what the composition root built.
import { isAppCall } from '../backend/run-mode.ts';
import { BuyThisCard } from './buy-this-card.ts';
import type { OrdersContext } from './orders-context.ts';

/** One per cart screen: its in-flight guard is that screen's. */
export function buyThisCardFor(context: OrdersContext): BuyThisCard {
  const { platform } = context;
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
  });
}
