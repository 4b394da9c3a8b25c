// Paying again after a bank order ended unpaid: a new order of the same lines, buyer and
// discount code, priced and stocked anew, since a bank takes one payment per order id.
// A pending order is still payable as it is and comes back itself.
import type { FastifyInstance } from 'fastify';
import type { Order } from '../db/types.ts';
import { widgetSettings } from '../widgets/settings.ts';
import { orderRoad } from './order-road.ts';
import { placeOrder, type RefusalCode, requestKeyOf } from './order-service.ts';
import { orderState } from './order-state.ts';

export type OrderAgainResult =
  | { kind: 'order'; order: Order }
  | { kind: 'refused'; code: RefusalCode | 'not_unpaid' | 'not_bank'; message: string };

const againKey = (order: Order) => requestKeyOf(['again', order.id]);

/** Most hops followed from one order through the orders paying again made. */
const MAX_AGAIN_HOPS = 20;

/**
 * The order paying again after `order` made, followed on while that one ended unpaid too:
 * the buyer who pays again later goes on with it, never to a second payment of one cart.
 */
async function madeAgain(app: FastifyInstance, order: Order): Promise<Order | undefined> {
  let current = order;
  for (let hop = 0; hop < MAX_AGAIN_HOPS; hop++) {
    const link = await app.db
      .selectFrom('order_requests')
      .select('order_id')
      .where('widget_id', '=', current.widget_id)
      .where('request_key', '=', againKey(current))
      .executeTakeFirst();
    const next = link?.order_id
      ? await app.db
          .selectFrom('orders')
          .selectAll()
          .where('id', '=', link.order_id)
          .executeTakeFirst()
      : undefined;
    if (!next) return undefined;
    if (orderState(next.status) !== 'unpaid') return next;
    current = next;
  }
  return undefined;
}

export async function orderAgain(app: FastifyInstance, order: Order): Promise<OrderAgainResult> {
  const state = orderState(order.status);
  if (state === 'pending') return { kind: 'order', order };
  if (state !== 'unpaid')
    return { kind: 'refused', code: 'not_unpaid', message: 'the order is not an unpaid one' };
  const made = await madeAgain(app, order);
  if (made) return { kind: 'order', order: made };
  const settings = await widgetSettings(app.db, order.widget_id);
  const road = orderRoad(settings.payment_provider);
  if (road.kind !== 'gateway')
    return { kind: 'refused', code: 'not_bank', message: 'the shop no longer pays at a bank' };
  const lines = await app.db
    .selectFrom('order_lines')
    .select(['product_id', 'property_id', 'quantity'])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  const card = Object.fromEntries(
    lines.map((l) => [
      `${l.product_id}_${l.property_id}`,
      { productId: l.product_id, propertyId: l.property_id, selectorCountPurchased: l.quantity },
    ]),
  );
  const result = await placeOrder(app.db, app.clock.now(), {
    widgetId: order.widget_id,
    settings,
    card: JSON.stringify(card),
    userInfo: JSON.stringify({
      fullname: order.buyer_fullname,
      email: order.buyer_email,
      mobile: order.buyer_mobile,
      address: order.buyer_address,
      postalCode: order.buyer_postal_code,
    }),
    discountCode: order.discount_code,
    customInputForm: order.custom_input_form,
    backToMe: order.back_to_me,
    userId: order.user_id,
    client: order.client === 'app' || order.client === 'web' ? order.client : '',
    payment: { provider: road.provider, status: road.status },
    // A second tap finds the order the first one made.
    requestKey: againKey(order),
  });
  switch (result.kind) {
    case 'placed':
    case 'repeated':
      return { kind: 'order', order: result.order };
    case 'fillRequiredInputs':
      return { kind: 'refused', code: 'bad_buyer', message: 'the shop asks for more details now' };
    case 'refused':
      return { kind: 'refused', code: result.code, message: result.message };
  }
}
