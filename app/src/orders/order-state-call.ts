import { type StrictCallResult, strictReply } from '../backend/replies.ts';
import { FORM_CONTENT_TYPE } from '../backend/requests.ts';
import { isOrderState, type OrderState, type OrderStateReply } from '../contract/orders.ts';
import type { BuyProductCardReply } from '../contract/replies.ts';
import type { HttpClient } from '../platform/ports.ts';

/** How an order stands, as the server tells it; every field checked before use. */
type OrderStateFields = { [K in keyof OrderStateReply]?: unknown };

export type OrderStateResult =
  { ok: true; reply: OrderStateFields } | { ok: false; status?: number };

/** GET {url}/api/v1/pay/order/{order code}?key={order's key}: the server's word on one order. */
export function fetchOrderState(
  http: HttpClient,
  baseUrl: string,
  orderCode: string,
  payKey: string,
): Promise<OrderStateResult> {
  const code = encodeURIComponent(orderCode);
  return strictReply<OrderStateFields>(
    () => http.get(`${baseUrl}/api/v1/pay/order/${code}?key=${encodeURIComponent(payKey)}`),
    'object',
  );
}

/** POST {url}/api/v1/pay/again/{order code}: a payable order in place of an unpaid one. */
export function payAgainCall(
  http: HttpClient,
  baseUrl: string,
  orderCode: string,
  payKey: string,
): Promise<StrictCallResult<BuyProductCardReply>> {
  return strictReply<BuyProductCardReply>(
    () =>
      http.post(
        `${baseUrl}/api/v1/pay/again/${encodeURIComponent(orderCode)}`,
        `key=${encodeURIComponent(payKey)}`,
        FORM_CONTENT_TYPE,
      ),
    'object',
  );
}

/** The banks whose unpaid orders can be paid again. */
export const isBankProvider = (provider: unknown) =>
  provider === 'zarinpal' || provider === 'parsian';

export function stateOf(value: unknown): OrderState | undefined {
  return isOrderState(value) ? value : undefined;
}
