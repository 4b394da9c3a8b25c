// The sandbox app store: what Cafe Bazaar's and Myket's billing would sell, kept so that
// the local fakes of their validation services (fake-cafebazaar.ts, fake-myket.ts) can
// answer for it. A sale is made with POST /sandbox/store/:store/purchases (what the
// simulated billing of the installed-app harness does) and answered with the purchase as
// a billing hands it to the app. Mounted only where the fakes stand in for the stores.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import type { Clock } from '../http/context.ts';
import { STORES, type StoreName } from './store-verification.ts';

/** What a billing's buy reports: the store's order id, product, token and the rest. */
export interface SandboxPurchase {
  orderId: string;
  productId: string;
  purchaseToken: string;
  packageName: string;
  purchaseTime: number;
  purchaseState: 0;
  developerPayload: string;
}

/** How a fake answers, for tests: delays, failures and malformed replies on demand. */
export interface FakeStoreSwitches {
  /** Every reply of the fake waits this long first. */
  delayMs: number;
  /** The validation's answer: the purchase looked up, or one fixed failure. */
  validation:
    | 'lookup'
    | 'serverError'
    | 'rateLimited'
    | 'malformed'
    | 'unauthorized'
    | 'forbidden'
    | 'badRequest'
    | 'notFound'
    /** Forgets every access token it issued, once (Cafe Bazaar). */
    | 'revokeTokens';
  /** The access-token call's answer (Cafe Bazaar). */
  token: 'grant' | 'refuse' | 'serverError' | 'malformed';
}

export const normalSwitches = (): FakeStoreSwitches => ({
  delayMs: 0,
  validation: 'lookup',
  token: 'grant',
});

export const waitFor = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

const code = (bytes: number) => randomBytes(bytes).toString('hex').toUpperCase();

export async function recordSandboxPurchase(
  db: Kysely<Database>,
  clock: Clock,
  store: StoreName,
  productId: string,
  packageName: string,
): Promise<SandboxPurchase> {
  const now = clock.now();
  const purchase: SandboxPurchase = {
    orderId: `SBX-${code(12)}`,
    productId,
    purchaseToken: randomBytes(18).toString('base64url'),
    packageName,
    purchaseTime: now.getTime(),
    purchaseState: 0,
    developerPayload: '',
  };
  await db
    .insertInto('sandbox_store_purchases')
    .values({
      store,
      order_id: purchase.orderId,
      product_id: productId,
      purchase_token: purchase.purchaseToken,
      state: 'purchased',
      created_at: now.toISOString(),
    })
    .execute();
  return purchase;
}

/** The sandbox's record of a token's sale of one product, as a store would look it up. */
export async function sandboxPurchaseOf(
  db: Kysely<Database>,
  store: StoreName,
  productId: string,
  purchaseToken: string,
) {
  return db
    .selectFrom('sandbox_store_purchases')
    .select(['state', 'created_at'])
    .where('store', '=', store)
    .where('purchase_token', '=', purchaseToken)
    .where('product_id', '=', productId)
    .where('purchase_token', '<>', '')
    .executeTakeFirst();
}

/** The record as both stores' services answer it. */
export function purchaseRecord(row: { state: string; created_at: string }, kind: string) {
  return {
    consumptionState: 1,
    purchaseState: row.state === 'purchased' ? 0 : 1,
    kind,
    developerPayload: '',
    purchaseTime: Date.parse(row.created_at),
  };
}

export function sandboxStoreRoutes(packageName: string, stores: readonly StoreName[]) {
  return async (app: FastifyInstance): Promise<void> => {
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
      async (request, reply) => {
        if (!stores.includes(request.params.store))
          return reply.code(404).send({ error: 'not_found' });
        return recordSandboxPurchase(
          app.db,
          app.clock,
          request.params.store,
          request.body.productId,
          packageName,
        );
      },
    );
  };
}
