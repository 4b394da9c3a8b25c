// How a bank order moves: pending until its bank says paid, or until the bank says it was
// not paid, or until its window has passed unpaid; only a pending order moves, so each
// end (and giving back its stock and discount use) happens once, whoever gets there first.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, Order } from '../db/types.ts';
import { closeUnpaidOrder } from '../orders/order-service.ts';
import { pause } from './bank-call.ts';
import { isGatewayName, type PaymentGateway, type Verification } from './gateway.ts';

/** How long a bank order may stay unpaid before its stock is given back. */
export const DEFAULT_UNPAID_WINDOW_MS = 30 * 60_000;
/** Past the window no verify starts; this much later none can still be running. */
export const VERIFY_GRACE_MS = 2 * 60_000;
/** The waits before the second and third verify when the bank gave no answer. */
export const VERIFY_BACKOFF_MS = [1_000, 3_000];

interface PaymentPolicy {
  unpaidWindowMs: number;
  verifyBackoffMs: readonly number[];
  /** How long one call to a bank may take. */
  bankTimeoutMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    paymentPolicy: PaymentPolicy;
  }
}

export function gatewayOf(app: FastifyInstance, order: Pick<Order, 'provider'>) {
  return isGatewayName(order.provider) ? app.gateways[order.provider] : undefined;
}

/** A buyer waits on the return page while verify runs; the server gives a request 30 s. */
export const VERIFY_BUDGET_MS = 20_000;

/**
 * Verify, asked again after a pause while the bank gives no answer, as long as one more
 * slow call still ends within `budgetMs` of the first.
 */
export async function verifyWithRetry(
  gateway: PaymentGateway,
  authority: string,
  amount: number,
  backoffMs: readonly number[] = VERIFY_BACKOFF_MS,
  budget: { callMs: number; totalMs: number } = { callMs: 0, totalMs: Number.POSITIVE_INFINITY },
): Promise<Verification> {
  const started = Date.now();
  let verdict = await gateway.verify(authority, amount);
  for (const ms of backoffMs) {
    if (verdict.outcome !== 'unknown') return verdict;
    if (Date.now() - started + ms + budget.callMs > budget.totalMs) return verdict;
    await pause(ms);
    verdict = await gateway.verify(authority, amount);
  }
  return verdict;
}

async function markPaid(
  db: Kysely<Database>,
  orderId: number,
  refId: string,
  now: Date,
): Promise<boolean> {
  const moved = await db
    .updateTable('orders')
    .set({
      status: 'paid',
      paid_at: now.toISOString(),
      updated_at: now.toISOString(),
      gateway_ref_id: refId,
    })
    .where('id', '=', orderId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

/** True once no verify may start for an order placed at `createdAt`. */
export function pastWindow(app: FastifyInstance, createdAt: string, now: Date): boolean {
  return now.getTime() - Date.parse(createdAt) >= app.paymentPolicy.unpaidWindowMs;
}

/** True once no verify started within the window can still be running: it may be closed. */
export function pastGrace(app: FastifyInstance, createdAt: string, now: Date): boolean {
  return (
    now.getTime() - Date.parse(createdAt) >= app.paymentPolicy.unpaidWindowMs + VERIFY_GRACE_MS
  );
}

/** Applies what the bank said of a pending order's payment. */
export async function applyVerdict(
  app: FastifyInstance,
  order: Order,
  verdict: Verification,
  fallbackRefId = '',
): Promise<void> {
  const now = app.clock.now();
  if (verdict.outcome === 'paid') {
    await markPaid(app.db, order.id, verdict.refId || fallbackRefId, now);
  } else if (verdict.outcome === 'unpaid') {
    await closeUnpaidOrder(app.db, order.id, 'pending', 'cancelled', now);
  } else {
    app.log.warn({ order: order.id, reason: verdict.reason }, 'the bank gave no verdict yet');
  }
}
