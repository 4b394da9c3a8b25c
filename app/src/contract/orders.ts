// How an order stands, as the server tells the order history and the outcome screen.

/** "paid"; "unpaid" (cancelled or failed); "pending" (waiting for the bank); "registered" (paid on delivery). */
export type OrderState = 'paid' | 'unpaid' | 'pending' | 'registered';

const ORDER_STATES: readonly OrderState[] = ['paid', 'unpaid', 'pending', 'registered'];

export function isOrderState(value: unknown): value is OrderState {
  return typeof value === 'string' && (ORDER_STATES as readonly string[]).includes(value);
}

/** GET {url}/api/v1/pay/order/{order code}?key={the order's key}. */
export interface OrderStateReply {
  status: 'success';
  state: OrderState;
  order_code: string;
  /** What the buyer is shown: "99" and the order's code. */
  tracking_code: string;
  provider: string;
  sum_price: number;
  created_at: string;
  paid_at: string | null;
}

/** One item of an order of the history (`products.items`). */
interface OrderItemRecord {
  product_id: number;
  property_id: number;
  title: string;
  property_title: string;
  property_value: string;
  cover: string;
  quantity: number;
  unit_price: number;
  total_price: number;
}

/** One order of getOrderOfUser's list. */
export interface OrderRecord {
  id: number;
  order_code: string;
  tracking_code: string;
  state: OrderState;
  /** 1 once the order is paid. */
  paid: 0 | 1;
  provider: string;
  sum_price: number;
  postage: number;
  discount_amount: number;
  created_at: string;
  paid_at: string | null;
  /** A bank order's own key, which reading and paying it again need; "" for the others. */
  pay_key: string;
  products: { items: OrderItemRecord[] };
}
