// How an order stands for the buyer: paid, not paid, waiting for the bank, or to be paid
// on delivery; and the tracking number the buyer is shown ("99" and the order's code).
import type { OrderState } from '../../../app/src/contract/orders.ts';
import type { Order } from '../db/types.ts';

export function orderState(status: Order['status']): OrderState {
  switch (status) {
    case 'paid':
      return 'paid';
    case 'pending':
      return 'pending';
    case 'registered':
      return 'registered';
    default:
      return 'unpaid';
  }
}

export const trackingCode = (orderCode: string) => `99${orderCode}`;

/** An order's public code: ten digits. */
export const ORDER_CODE_PATTERN = '^[0-9]{10}$';
