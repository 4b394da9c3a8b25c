// The road through the bank: the start address an order's reply names (it opens the
// payment at the order's gateway with the amount as stored and sends the buyer to the
// payment page), the two return addresses, where the server asks the gateway itself
// whether the stored amount was paid before the order counts as paid, and the order
// state the app's outcome screen reads. A return only ever moves a pending order, and
// only on the gateway's own word, so a replayed or forged return changes nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderStateReply } from '../../../app/src/contract/orders.ts';
import type { Order } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { closeUnpaidOrder } from '../orders/order-service.ts';
import { ORDER_CODE_PATTERN, orderState, trackingCode } from '../orders/order-state.ts';
import { type GatewayName, isGatewayName, type PaymentGateway } from './gateway.ts';
import { gatewaysOf } from './gateways.ts';
import { messagePage, resultPage } from './result-page.ts';
import * as T from './texts.ts';

export const PAY_START_PATH = '/api/v1/pay/start';
export const ORDER_STATE_PATH = '/api/v1/pay/order';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: ORDER_CODE_PATTERN } },
} as const;

const infoQuery = {
  type: 'object',
  required: ['info'],
  properties: {
    info: { type: 'string', pattern: ORDER_CODE_PATTERN },
    Authority: { type: 'string', maxLength: 64 },
    Status: { type: 'string', maxLength: 16 },
  },
} as const;

const parsianBody = {
  type: 'object',
  properties: {
    Token: { type: 'string', maxLength: 64 },
    status: { type: 'string', maxLength: 16 },
  },
} as const;

/** The start address of an order paid at a gateway: what `buyProductCard` replies as `url`. */
export function payStartUrl(origin: string, orderCode: string): string {
  return `${origin}${PAY_START_PATH}/${orderCode}`;
}

async function orderByCode(app: FastifyInstance, code: string): Promise<Order | undefined> {
  return app.db.selectFrom('orders').selectAll().where('order_code', '=', code).executeTakeFirst();
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function gatewayOf(app: FastifyInstance, order: Order): PaymentGateway | undefined {
  return isGatewayName(order.provider) ? gatewaysOf(app)[order.provider] : undefined;
}

/** Opens the payment once; a second visit goes back to the payment already open. */
async function authorityFor(
  app: FastifyInstance,
  order: Order,
  gateway: PaymentGateway,
  origin: string,
): Promise<string | undefined> {
  if (order.gateway_authority !== '') return order.gateway_authority;
  const started = await gateway.start({
    orderCode: order.order_code,
    amount: order.sum_price,
    description: `${T.ORDER_DESCRIPTION} ${trackingCode(order.order_code)}`,
    callbackUrl: `${origin}${gateway.returnPath.replace('%s', order.order_code)}`,
  });
  if (!started.ok) {
    app.log.warn({ order: order.id, reason: started.reason }, 'payment could not start');
    await closeUnpaidOrder(app.db, order.id, 'pending', 'failed', app.clock.now());
    return undefined;
  }
  await app.db
    .updateTable('orders')
    .set({ gateway_authority: started.authority, updated_at: app.clock.now().toISOString() })
    .where('id', '=', order.id)
    .where('gateway_authority', '=', '')
    .execute();
  const stored = await orderByCode(app, order.order_code);
  return stored?.gateway_authority || undefined;
}

/** Settles a pending order by what the gateway says of the payment the return names. */
async function settle(
  app: FastifyInstance,
  order: Order,
  gateway: PaymentGateway,
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  const returned = gateway.readReturn(fields);
  if (order.status !== 'pending' || order.gateway_authority === '') return;
  if (!returned || returned.authority !== order.gateway_authority) {
    app.log.warn({ order: order.id }, 'payment return names another payment');
    return;
  }
  const verdict = await gateway.verify(order.gateway_authority, order.sum_price);
  const now = app.clock.now();
  if (verdict.outcome === 'paid') {
    await app.db
      .updateTable('orders')
      .set({
        status: 'paid',
        paid_at: now.toISOString(),
        updated_at: now.toISOString(),
        gateway_ref_id: verdict.refId,
      })
      .where('id', '=', order.id)
      .where('status', '=', 'pending')
      .execute();
  } else if (verdict.outcome === 'unpaid') {
    await closeUnpaidOrder(app.db, order.id, 'pending', 'cancelled', now);
  }
}

async function onReturn(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  expected: GatewayName,
  code: string,
  fields: Readonly<Record<string, unknown>>,
) {
  const order = await orderByCode(app, code);
  if (!order) return sendPage(reply, messagePage(T.NO_ORDER), 404);
  const gateway = gatewayOf(app, order);
  if (gateway && gateway.name === expected) await settle(app, order, gateway, fields);
  const now = (await orderByCode(app, code)) ?? order;
  return sendPage(reply, resultPage(now, requestOrigin(request, app.fallbackOrigin)));
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { code: string } }>(
    `${PAY_START_PATH}/:code`,
    { schema: { params: codeParams }, config: { rateLimit: app.limit('page') } },
    async (request, reply) => {
      const origin = requestOrigin(request, app.fallbackOrigin);
      const order = await orderByCode(app, request.params.code);
      if (!order) return sendPage(reply, messagePage(T.NO_ORDER), 404);
      const gateway = gatewayOf(app, order);
      if (!gateway || order.status !== 'pending') return sendPage(reply, resultPage(order, origin));
      const authority = await authorityFor(app, order, gateway, origin);
      if (!authority) return sendPage(reply, messagePage(T.START_FAILED), 502);
      return reply
        .header('cache-control', 'no-store')
        .redirect(absoluteUnder(origin)(gateway.paymentUrl(authority)), 303);
    },
  );

  app.get<{ Querystring: { info: string; Authority?: string; Status?: string } }>(
    '/api/v1/widget/get/ecommerce-new/paymentCheckNew',
    { schema: { querystring: infoQuery } },
    async (request, reply) =>
      onReturn(app, request, reply, 'zarinpal', request.query.info, request.query),
  );

  app.post<{ Querystring: { info: string }; Body: { Token?: string; status?: string } }>(
    '/api/v1/widget/post/ecommerce-new/paymentCheckParsian',
    { schema: { querystring: infoQuery, body: parsianBody } },
    async (request, reply) =>
      onReturn(app, request, reply, 'parsian', request.query.info, request.body ?? {}),
  );

  app.get<{ Params: { code: string } }>(
    `${ORDER_STATE_PATH}/:code`,
    { schema: { params: codeParams } },
    async (request, reply) => {
      const order = await orderByCode(app, request.params.code);
      if (!order) throw new HttpError(404, 'no_order', 'there is no such order');
      reply.header('cache-control', 'no-store');
      const state: OrderStateReply = {
        status: 'success',
        state: orderState(order.status),
        order_code: order.order_code,
        tracking_code: trackingCode(order.order_code),
        provider: order.provider,
        sum_price: order.sum_price,
        created_at: order.created_at,
        paid_at: order.paid_at,
      };
      return state;
    },
  );
}
