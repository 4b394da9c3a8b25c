// Which road a shop's `payment_provider` sends an order down, and the reply that tells
// the app what follows: a bank's payment page, or the tracking value of an order paid on
// delivery (and of every shop without a bank page).
import type { Order, OrderStatus } from '../db/types.ts';
import { type GatewayName, isGatewayName } from '../pay/gateway.ts';
import { payStartUrl } from '../pay/payment-routes.ts';

export type OrderRoad =
  | { kind: 'gateway'; provider: GatewayName; status: OrderStatus }
  | { kind: 'onDelivery'; provider: 'uponDelivery'; status: OrderStatus }
  | { kind: 'store'; provider: 'cafebazaar' | 'myket' };

export function orderRoad(paymentProvider: string | undefined): OrderRoad {
  const name = (paymentProvider ?? '').trim();
  if (isGatewayName(name)) return { kind: 'gateway', provider: name, status: 'pending' };
  if (name === 'cafebazaar' || name === 'myket') return { kind: 'store', provider: name };
  return { kind: 'onDelivery', provider: 'uponDelivery', status: 'registered' };
}

export interface BuyProductCardReply {
  status: 'success';
  provider: string;
  url: string;
  /** The order's own key: reading its state needs it, whatever the road. */
  pay_key: string;
}

export function orderReply(
  order: Pick<Order, 'provider' | 'order_code'>,
  origin: string,
  payKey: string,
): BuyProductCardReply {
  return {
    status: 'success',
    provider: order.provider,
    url: isGatewayName(order.provider)
      ? payStartUrl(origin, order.order_code, payKey)
      : order.order_code,
    pay_key: payKey,
  };
}
