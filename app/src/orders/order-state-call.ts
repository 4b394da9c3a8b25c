import { strictReply } from '../backend/replies.ts';
import type { HttpClient } from '../platform/ports.ts';

export type OrderState = 'paid' | 'unpaid' | 'pending' | 'registered';

/** How an order stands, as the server tells it. Only the server knows a payment's outcome. */
export interface OrderStateReply {
  status?: string;
  state?: string;
  tracking_code?: string;
  sum_price?: number | string;
  [field: string]: unknown;
}

export type OrderStateResult =
  { ok: true; reply: OrderStateReply } | { ok: false; status?: number };

/** GET {url}/api/v1/pay/order/{order code}: the server's word on one order. */
export function fetchOrderState(
  http: HttpClient,
  baseUrl: string,
  orderCode: string,
): Promise<OrderStateResult> {
  return strictReply<OrderStateReply>(
    () => http.get(`${baseUrl}/api/v1/pay/order/${encodeURIComponent(orderCode)}`),
    'object',
  );
}

const STATES: readonly string[] = ['paid', 'unpaid', 'pending', 'registered'];

export function stateOf(value: unknown): OrderState | undefined {
  return typeof value === 'string' && STATES.includes(value) ? (value as OrderState) : undefined;
}
