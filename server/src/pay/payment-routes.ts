// The road through the bank: the start address an order's reply names (it opens the
// payment at the order's bank with the amount as stored and sends the buyer to the bank's
// page), the two return addresses, where the server asks the bank itself whether the
// stored amount was paid before the order counts as paid, the order state the outcome
// screen reads, and paying again after an unpaid end. Each needs the order's own key as
// well as its code, and every address handed out is built from the configured public
// origin, never from a request's headers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OrderStateReply } from '../../../app/src/contract/orders.ts';
import type { Order } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { orderAgain } from '../orders/order-again.ts';
import { orderReply } from '../orders/order-road.ts';
import { closeUnpaidOrder } from '../orders/order-service.ts';
import { ORDER_CODE_PATTERN, orderState, trackingCode } from '../orders/order-state.ts';
import type { GatewayName, PaymentGateway } from './gateway.ts';
import { PAY_KEY_PATTERN } from './pay-key.ts';
import {
  applyVerdict,
  gatewayOf,
  pastGrace,
  pastWindow,
  VERIFY_BUDGET_MS,
  verifyWithRetry,
} from './payment-lifecycle.ts';
import { messagePage, resultPage, startFailedPage } from './result-page.ts';
import * as T from './texts.ts';

const PAY_START_PATH = '/api/v1/pay/start';
const ORDER_STATE_PATH = '/api/v1/pay/order';
const PAY_AGAIN_PATH = '/api/v1/pay/again';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: ORDER_CODE_PATTERN } },
} as const;

const key = { type: 'string', maxLength: 64 } as const;
const keyQuery = { type: 'object', properties: { key } } as const;

const zarinpalReturn = {
  type: 'object',
  required: ['info'],
  properties: {
    info: { type: 'string', pattern: ORDER_CODE_PATTERN },
    key,
    Authority: { type: 'string', maxLength: 64 },
    Status: { type: 'string', maxLength: 16 },
  },
} as const;

const parsianQuery = {
  type: 'object',
  required: ['info'],
  properties: { info: { type: 'string', pattern: ORDER_CODE_PATTERN }, key },
} as const;

const parsianBody = {
  type: 'object',
  properties: Object.fromEntries(
    ['Token', 'status', 'OrderId', 'TerminalNo', 'RRN', 'HashCardNumber', 'Amount'].map((name) => [
      name,
      { type: 'string', maxLength: 128 },
    ]),
  ),
} as const;

/** The start address of an order paid at a bank: what `buyProductCard` replies as `url`. */
export function payStartUrl(origin: string, orderCode: string, payKey: string): string {
  return `${origin}${PAY_START_PATH}/${orderCode}?key=${payKey}`;
}

/** The order a code and key name together; a wrong key finds nothing, as a wrong code does. */
async function keyedOrder(
  app: FastifyInstance,
  code: string,
  given: unknown,
): Promise<Order | undefined> {
  const order = await app.db
    .selectFrom('orders')
    .selectAll()
    .where('order_code', '=', code)
    .executeTakeFirst();
  return order && app.payKeys.matches(order, given) ? order : undefined;
}

const reread = (app: FastifyInstance, order: Order) =>
  app.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function callbackUrl(app: FastifyInstance, order: Order, gateway: PaymentGateway): string {
  const path = gateway.returnPath.replace('%s', order.order_code);
  return `${app.publicOrigin}${path}&key=${app.payKeys.of(order)}`;
}

/**
 * Opens the payment once; a second visit goes back to the payment already open. A bank
 * that fails or does not answer leaves the order pending, to be started again.
 */
async function authorityFor(
  app: FastifyInstance,
  order: Order,
  gateway: PaymentGateway,
): Promise<string | undefined> {
  if (order.gateway_authority !== '') return order.gateway_authority;
  const started = await gateway.start({
    orderCode: order.order_code,
    amount: order.sum_price,
    description: `${T.ORDER_DESCRIPTION} ${trackingCode(order.order_code)}`,
    callbackUrl: callbackUrl(app, order, gateway),
    buyerMobile: order.buyer_mobile,
    buyerEmail: order.buyer_email,
  });
  if (!started.ok) {
    app.log.warn({ order: order.id, reason: started.reason }, 'payment could not start');
    return undefined;
  }
  await app.db
    .updateTable('orders')
    .set({ gateway_authority: started.authority, updated_at: app.clock.now().toISOString() })
    .where('id', '=', order.id)
    .where('gateway_authority', '=', '')
    .execute();
  return (await reread(app, order)).gateway_authority || undefined;
}

/** Settles a pending order by what its bank says of the payment the return names. */
async function settle(
  app: FastifyInstance,
  order: Order,
  gateway: PaymentGateway,
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  if (order.status !== 'pending' || order.gateway_authority === '') return;
  const returned = gateway.readReturn(fields);
  if (!returned || returned.authority !== order.gateway_authority) {
    app.log.warn({ order: order.id }, 'payment return names another payment');
    return;
  }
  const now = app.clock.now();
  if (pastWindow(app, order.created_at, now)) {
    // A verify of an earlier return may still be running: closing waits out its grace.
    if (pastGrace(app, order.created_at, now))
      await closeUnpaidOrder(app.db, order.id, 'pending', 'expired', now);
  } else if (returned.declined) {
    await closeUnpaidOrder(app.db, order.id, 'pending', 'cancelled', now);
  } else {
    const verdict = await verifyWithRetry(
      gateway,
      order.gateway_authority,
      order.sum_price,
      app.paymentPolicy.verifyBackoffMs,
      { callMs: app.paymentPolicy.bankTimeoutMs, totalMs: VERIFY_BUDGET_MS },
    );
    await applyVerdict(app, order, verdict, returned.refId);
  }
}

async function onReturn(
  app: FastifyInstance,
  reply: FastifyReply,
  expected: GatewayName,
  code: string,
  givenKey: unknown,
  fields: Readonly<Record<string, unknown>>,
) {
  const order = await keyedOrder(app, code, givenKey);
  if (!order) return sendPage(reply, messagePage(T.NO_ORDER), 404);
  const gateway = gatewayOf(app, order);
  try {
    if (gateway && gateway.name === expected) await settle(app, order, gateway, fields);
  } catch (error) {
    // The buyer still gets the order's page; the reconciler finishes what failed here.
    app.log.error({ order: order.id, err: error }, 'payment return could not be settled');
  }
  const now = await reread(app, order);
  return sendPage(reply, resultPage(now, app.publicOrigin, app.payKeys.of(now)));
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { code: string }; Querystring: { key?: string } }>(
    `${PAY_START_PATH}/:code`,
    {
      schema: { params: codeParams, querystring: keyQuery },
      config: { rateLimit: app.limit('page') },
    },
    async (request, reply) => {
      const order = await keyedOrder(app, request.params.code, request.query.key);
      if (!order) return sendPage(reply, messagePage(T.NO_ORDER), 404);
      const payKey = app.payKeys.of(order);
      const gateway = gatewayOf(app, order);
      const now = app.clock.now();
      if (gateway && order.status === 'pending' && pastGrace(app, order.created_at, now))
        await closeUnpaidOrder(app.db, order.id, 'pending', 'expired', now);
      const current = await reread(app, order);
      if (!gateway || current.status !== 'pending' || pastWindow(app, current.created_at, now))
        return sendPage(reply, resultPage(current, app.publicOrigin, payKey));
      const authority = await authorityFor(app, current, gateway);
      if (!authority)
        return sendPage(
          reply,
          startFailedPage(payStartUrl(app.publicOrigin, order.order_code, payKey)),
          502,
        );
      return reply.header('cache-control', 'no-store').redirect(gateway.paymentUrl(authority), 303);
    },
  );

  app.get<{ Querystring: { info: string; key?: string; Authority?: string; Status?: string } }>(
    '/api/v1/widget/get/ecommerce-new/paymentCheckNew',
    { schema: { querystring: zarinpalReturn } },
    async (request, reply) =>
      onReturn(app, reply, 'zarinpal', request.query.info, request.query.key, request.query),
  );

  app.post<{ Querystring: { info: string; key?: string }; Body: Record<string, string> }>(
    '/api/v1/widget/post/ecommerce-new/paymentCheckParsian',
    { schema: { querystring: parsianQuery, body: parsianBody } },
    async (request, reply) =>
      onReturn(app, reply, 'parsian', request.query.info, request.query.key, request.body ?? {}),
  );

  app.get<{ Params: { code: string }; Querystring: { key?: string } }>(
    `${ORDER_STATE_PATH}/:code`,
    { schema: { params: codeParams, querystring: keyQuery } },
    async (request, reply) => {
      const order = await keyedOrder(app, request.params.code, request.query.key);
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

  app.post<{ Params: { code: string }; Body: { key?: string } }>(
    `${PAY_AGAIN_PATH}/:code`,
    {
      schema: {
        params: codeParams,
        body: { type: 'object', properties: { key: { type: 'string', pattern: PAY_KEY_PATTERN } } },
      },
      config: { rateLimit: app.limit('page') },
    },
    async (request) => {
      const order = await keyedOrder(app, request.params.code, request.body?.key);
      if (!order) throw new HttpError(404, 'no_order', 'there is no such order');
      const again = await orderAgain(app, order);
      if (again.kind === 'refused') throw new HttpError(409, again.code, again.message);
      return orderReply(again.order, app.publicOrigin, app.payKeys.of(again.order));
    },
  );
}
