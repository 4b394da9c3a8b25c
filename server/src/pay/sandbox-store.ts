// The sandbox app store: stands in for Cafe Bazaar's and Myket's billing and their purchase
// validation, so a store purchase runs end to end on one machine. A purchase is made with
// POST /sandbox/store/:store/purchases (what the simulated billing of the installed-app
// harness does when it sells); the verification then finds it by its order id.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import type { Clock } from '../http/context.ts';
import {
  STORES,
  type StoreName,
  type StorePurchaseClaim,
  type StoreVerdict,
  type StoreVerification,
} from './store-verification.ts';

export class SandboxStoreVerification implements StoreVerification {
  constructor(private readonly db: Kysely<Database>) {}

  async verify(claim: StorePurchaseClaim): Promise<StoreVerdict> {
    try {
      const row = await this.db
        .selectFrom('sandbox_store_purchases')
        .select(['product_id', 'state'])
        .where('store', '=', claim.store)
        .where('order_id', '=', claim.orderId)
        .executeTakeFirst();
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.product_id !== claim.productId) return { ok: false, reason: 'mismatch' };
      if (row.state !== 'purchased') return { ok: false, reason: 'refunded' };
      return { ok: true };
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
  }
}

/** A store order id in the stores' own style: letters and digits, hard to guess. */
function newOrderId(): string {
  return `SBX-${randomBytes(12).toString('hex').toUpperCase()}`;
}

export async function recordSandboxPurchase(
  db: Kysely<Database>,
  clock: Clock,
  store: StoreName,
  productId: string,
): Promise<{ orderId: string; productId: string }> {
  const orderId = newOrderId();
  await db
    .insertInto('sandbox_store_purchases')
    .values({
      store,
      order_id: orderId,
      product_id: productId,
      state: 'purchased',
      created_at: clock.now().toISOString(),
    })
    .execute();
  return { orderId, productId };
}

export async function sandboxStoreRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { store: StoreName }; Body: { productId: string } }>(
    '/sandbox/store/:store/purchases',
    {
      schema: {
        params: {
          type: 'object',
          required: ['store'],
          properties: { store: { type: 'string', enum: [...STORES] } },
        },
        body: {
          type: 'object',
          required: ['productId'],
          properties: { productId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
      config: { rateLimit: app.limit('widgetWrite') },
    },
    async (request) =>
      recordSandboxPurchase(app.db, app.clock, request.params.store, request.body.productId),
  );
}
