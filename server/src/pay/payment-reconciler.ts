// Strands no bank order: a pass every minute asks the bank again about pending orders
// whose buyer never came back, and closes those past their window unpaid, giving their
// stock and discount use back. Each pass does a bounded amount of work; the moves are the
// conditional ones of every other road, so passes of several processes never double one.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { closeUnpaidOrder } from '../orders/order-service.ts';
import { GATEWAY_NAMES } from './gateway.ts';
import { applyVerdict, gatewayOf, pastWindow, VERIFY_GRACE_MS } from './payment-lifecycle.ts';

const RECONCILE_EVERY_MS = 60_000;
/**
 * The most orders one pass closes, and the most it asks the bank about; in the statements'
 * text, as SQLite prepares a statement with a bound LIMIT again on every run.
 */
const RECONCILE_BATCH = 20;
/** A buyer still at the bank is not asked about this soon. */
const RECHECK_AFTER_MS = 2 * 60_000;

export interface ReconcileResult {
  closed: number;
  verified: number;
}

export async function reconcilePayments(app: FastifyInstance): Promise<ReconcileResult> {
  const now = app.clock.now();
  const window = app.paymentPolicy.unpaidWindowMs;
  const closeBefore = new Date(now.getTime() - window - VERIFY_GRACE_MS).toISOString();
  const askFrom = new Date(now.getTime() - window).toISOString();
  const askBefore = new Date(now.getTime() - RECHECK_AFTER_MS).toISOString();
  const pending = app.db
    .selectFrom('orders')
    .selectAll()
    .where('status', '=', 'pending')
    .where('provider', 'in', [...GATEWAY_NAMES]);

  const expired = await pending
    .where('created_at', '<', closeBefore)
    .orderBy('created_at')
    .limit(sql.lit(RECONCILE_BATCH))
    .execute();
  let closed = 0;
  for (const order of expired) {
    if (await closeUnpaidOrder(app.db, order.id, 'pending', 'expired', now)) closed++;
  }

  const unanswered = await pending
    .where('gateway_authority', '<>', '')
    .where('created_at', '>=', askFrom)
    .where('updated_at', '<', askBefore)
    .orderBy('updated_at')
    .limit(sql.lit(RECONCILE_BATCH))
    .execute();
  let verified = 0;
  for (const order of unanswered) {
    const gateway = gatewayOf(app, order);
    // Slow answers earlier in the pass may have run this order out of its window, after
    // which it may be closed at any moment: a verify then would take money for nothing.
    if (!gateway || pastWindow(app, order.created_at, app.clock.now())) continue;
    const verdict = await gateway.verify(order.gateway_authority, order.sum_price);
    // Only the bank's "paid" counts here: a buyer may still be on its page.
    if (verdict.outcome === 'paid') {
      await applyVerdict(app, order, verdict);
      verified++;
    } else {
      await app.db
        .updateTable('orders')
        .set({ updated_at: now.toISOString() })
        .where('id', '=', order.id)
        .where('status', '=', 'pending')
        .execute();
    }
  }
  return { closed, verified };
}

/** Runs the passes while the server runs; one at a time, and none after it closes. */
export function installPaymentReconciler(app: FastifyInstance, everyMs = RECONCILE_EVERY_MS) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      if (running) return;
      running = reconcilePayments(app)
        .catch((error: unknown) => app.log.error({ err: error }, 'payment reconciling failed'))
        .finally(() => {
          running = undefined;
        });
    }, everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
