import type { KitContext } from '../kit/kit-context.ts';
import { contextPart } from '../ui/context-part.ts';
import type { GatewayBrowserHandle } from './gateway-browser-handle.ts';
import type { StoreHandOver } from './lazy-store-billing.ts';
import type { PaymentContext } from './payment-context.ts';

/** What ordering and the order screens take from the run. */
export interface OrdersContext extends KitContext {
  /** The one PaymentContext of this run. */
  paymentContext: PaymentContext;
  /** The app stores' road of a purchase, one for the run as its PaymentContext is. */
  storeBilling: StoreHandOver;
  /** The in-app browser opened for a bank's payment page, held across screens. */
  gatewayBrowser: GatewayBrowserHandle;
  /** The shop's way to the order history (its login gate). */
  goToMyOrders(): void;
}

export const ORDERS_CONTEXT = contextPart<OrdersContext>('orders');
