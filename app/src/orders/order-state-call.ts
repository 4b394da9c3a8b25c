import { strictReply } from '../backend/replies.ts';
import { isOrderState, type OrderState, type OrderStateReply } from '../contract/orders.ts';
import type { HttpClient } from '../platform/ports.ts';

/** How an order stands, as the server tells it; every field checked before use. */
export type OrderStateFields = { [K in keyof OrderStateReply]?: unknown };

export type OrderStateResult =
  { ok: true; reply: OrderStateFields } | { ok: false; status?: number };

/** GET {url}/api/v1/pay/order/{order code}: the server's word on one order. */
export function fetchOrderState(
  http: HttpClient,
  baseUrl: string,
  orderCode: string,
): Promise<OrderStateResult> {
  return strictReply<OrderStateFields>(
    () => http.get(`${baseUrl}/api/v1/pay/order/${encodeURIComponent(orderCode)}`),
    'object',
  );
}

export function stateOf(value: unknown): OrderState | undefined {
  return isOrderState(value) ? value : undefined;
}
