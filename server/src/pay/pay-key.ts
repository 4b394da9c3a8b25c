// An order's own secret: starting, cancelling and reading its payment need it, so its
// ten-digit code alone opens nothing. It is drawn from the server's key and the order's
// identity, 128 bits, so no table keeps it and every process of one shop agrees on it.
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';
import type { Order } from '../db/types.ts';

export type KeyedOrder = Pick<Order, 'id' | 'order_code' | 'created_at'>;

export interface PayKeys {
  of(order: KeyedOrder): string;
  matches(order: KeyedOrder, given: unknown): boolean;
}

export const PAY_KEY_PATTERN = '^[A-Za-z0-9_-]{22}$';

export function createPayKeys(serverKey: Buffer): PayKeys {
  const key = Buffer.from(hkdfSync('sha256', serverKey, '', 'motix-order-pay-key-v1', 32));
  const mac = (order: KeyedOrder) =>
    createHmac('sha256', key)
      .update(`${order.id}.${order.order_code}.${order.created_at}`)
      .digest()
      .subarray(0, 16);
  return {
    of: (order) => mac(order).toString('base64url'),
    matches(order, given) {
      if (typeof given !== 'string' || !/^[A-Za-z0-9_-]{22}$/.test(given)) return false;
      return timingSafeEqual(Buffer.from(given, 'base64url'), mac(order));
    },
  };
}
