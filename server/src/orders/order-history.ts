// A user's orders as the order history shows them: newest first, each with its items.
import { type Kysely, sql } from 'kysely';
import type { OrderRecord } from '../../../app/src/contract/orders.ts';
import type { Database } from '../db/types.ts';
import { isGatewayName } from '../pay/gateway.ts';
import type { KeyedOrder } from '../pay/pay-key.ts';
import type { Absolute } from '../widgets/product-summaries.ts';
import { orderState, trackingCode } from './order-state.ts';

/** In the statement's text: SQLite prepares a statement with a bound LIMIT again on every run. */
const HISTORY_LIMIT = 100;

/** The orders of `userId` in every shop of the server: the account is the server's. */
export async function ordersOfUser(
  db: Kysely<Database>,
  userId: number,
  absolute: Absolute,
  payKeyOf: (order: KeyedOrder) => string,
): Promise<OrderRecord[]> {
  const orders = await db
    .selectFrom('orders')
    .selectAll('orders')
    .where('orders.user_id', '=', userId)
    .orderBy('orders.id', 'desc')
    .limit(sql.lit(HISTORY_LIMIT))
    .execute();
  if (orders.length === 0) return [];
  const lines = await db
    .selectFrom('order_lines')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('id')
    .execute();
  return orders.map((o) => {
    const state = orderState(o.status);
    return {
      id: o.id,
      order_code: o.order_code,
      tracking_code: trackingCode(o.order_code),
      state,
      paid: state === 'paid' ? 1 : 0,
      provider: o.provider,
      sum_price: o.sum_price,
      postage: o.postage,
      discount_amount: o.discount_amount,
      created_at: o.created_at,
      paid_at: o.paid_at,
      pay_key: isGatewayName(o.provider) ? payKeyOf(o) : '',
      products: {
        items: lines
          .filter((l) => l.order_id === o.id)
          .map((l) => ({
            product_id: l.product_id,
            property_id: l.property_id,
            title: l.title,
            property_title: l.property_title,
            property_value: l.property_value,
            cover: l.cover === '' ? '' : absolute(l.cover),
            quantity: l.quantity,
            unit_price: l.unit_price,
            total_price: l.total_price,
          })),
      },
    };
  });
}
