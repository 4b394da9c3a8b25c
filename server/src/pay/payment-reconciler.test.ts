/*
 * Checks the pass that settles bank orders whose buyer did not come back: it asks the bank while
 * the window is open and closes the order once window and grace are over. Orders are placed
 * straight through the order service, and time is moved by setting the clock the app reads. The
 * first group uses one app and follows single orders through a pass; the second runs passes from
 * two apps on one PostgreSQL database at once, to show that an order is closed, and its stock
 * returned, only once.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openPostgres } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { seedDemo } from '../db/seed.ts';
import { createPostgresDatabase, testDatabaseUrl } from '../db/test-database.ts';
import type { Database } from '../db/types.ts';
import { placeOrder } from '../orders/order-service.ts';
import { orderableShop } from '../test-orders.ts';
import { TEST_NOW, testServer } from '../test-support.ts';
import { DEFAULT_UNPAID_WINDOW_MS, VERIFY_GRACE_MS } from './payment-lifecycle.ts';
import { reconcilePayments } from './payment-reconciler.ts';

/**
 * 30 minutes of window plus 2 of grace: from an age of 32 minutes pastGrace allows a pending order
 * to be closed.
 */
const LATE = DEFAULT_UNPAID_WINDOW_MS + VERIFY_GRACE_MS;

/** One unit of the shop's first variant, with the shop's discount code, as a bank order. */
async function bankOrder(db: Kysely<Database>, at: Date, buyer: string) {
  const shop = await orderableShop(db);
  // The shop may have no discount code. The order is then placed without one, and the tests skip
  // their check of the used count.
  const code = await db
    .selectFrom('discount_codes')
    .select('code')
    .where('widget_id', '=', shop.shopId)
    .executeTakeFirst();
  const result = await placeOrder(db, at, {
    widgetId: shop.shopId,
    settings: { payment_provider: 'zarinpal', get_address: '1' },
    card: JSON.stringify({
      k: {
        productId: shop.variant.product_id,
        propertyId: shop.variant.id,
        selectorCountPurchased: 2,
      },
    }),
    userInfo: JSON.stringify({
      fullname: buyer,
      mobile: '09121234567',
      address: 'تهران',
      postalCode: '1234567890',
      email: '',
    }),
    discountCode: code?.code ?? '',
    customInputForm: '',
    backToMe: '',
    userId: null,
    client: 'web',
    payment: { provider: 'zarinpal', status: 'pending' },
    requestKey: buyer,
  });
  // Stops a test whose order was refused with the reason at hand, and narrows the result so that
  // its order can be read below.
  if (result.kind !== 'placed') throw new Error(`no order: ${result.kind}`);
  return { order: result.order, variantId: shop.variant.id, discount: result.order.discount_code };
}

/**
 * Reads the two counts an order takes up and a closing gives back. A discount with no matching row
 * counts as 0, so callers that need only the stock can pass an empty one.
 */
async function held(db: Kysely<Database>, variantId: number, discount: string) {
  const stock = await db
    .selectFrom('product_properties')
    .select('number_buy')
    .where('id', '=', variantId)
    .executeTakeFirstOrThrow();
  const used = await db
    .selectFrom('discount_codes')
    .select('used_count')
    .where('code', '=', discount)
    .executeTakeFirst();
  return { stock: stock.number_buy, used: used?.used_count ?? 0 };
}

describe('the payment reconciler', () => {
  // Shared by the tests of this group and not reset between them, so each test sets it before
  // placing an order.
  let now = TEST_NOW;
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await testServer({ clock: { now: () => now } })).app;
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('closes a bank order left unpaid past its window and gives its stock and discount back once', async () => {
    now = TEST_NOW;
    // Taken before the order exists, as the level the stock must return to; only its stock is
    // compared.
    const before = await held(app.db, (await orderableShop(app.db)).variant.id, '');
    const { order, variantId, discount } = await bankOrder(app.db, now, 'late buyer');
    const reserved = await held(app.db, variantId, discount);
    expect(reserved.stock).toBe(before.stock + 2);

    now = new Date(TEST_NOW.getTime() + DEFAULT_UNPAID_WINDOW_MS);
    // At exactly 30 minutes the window is over, so the bank is no longer asked, but the grace is
    // not, so nothing is closed: a verify begun just before could still be running.
    expect(await reconcilePayments(app)).toEqual({ closed: 0, verified: 0 });
    now = new Date(TEST_NOW.getTime() + LATE + 1);
    expect(await reconcilePayments(app)).toMatchObject({ closed: 1 });
    // The order has left pending by now, so a second pass finds nothing to close and cannot return
    // the stock twice.
    expect(await reconcilePayments(app)).toMatchObject({ closed: 0 });
    const after = await held(app.db, variantId, discount);
    expect(after.stock).toBe(before.stock);
    if (discount !== '') expect(after.used).toBe(reserved.used - 1);
    const closed = await app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(closed.status).toBe('expired');
  });

  it('asks the bank about a paid order whose buyer never came back, and marks it paid', async () => {
    now = TEST_NOW;
    const { order } = await bankOrder(app.db, now, 'gone buyer');
    const key = app.payKeys.of(order);
    const start = await app.inject({
      method: 'GET',
      url: `/api/v1/pay/start/${order.order_code}?key=${key}`,
    });
    const bank = new URL(String(start.headers.location));
    // The buyer pays, but the return address in this answer is not opened, so the app has not yet
    // heard of the payment.
    await app.inject({
      method: 'POST',
      url: bank.pathname,
      payload: 'choice=pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    now = new Date(TEST_NOW.getTime() + 5 * 60_000);
    // The pass takes no order id, so its counts are not limited to this test's order. A payable
    // order left pending by an earlier test could change them.
    expect(await reconcilePayments(app)).toMatchObject({ verified: 1 });
    const paid = await app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(paid.status).toBe('paid');
  });

  it('asks the bank nothing about an order whose window passed while the pass was under way', async () => {
    now = TEST_NOW;
    const orders = [];
    for (const buyer of ['slow bank buyer 1', 'slow bank buyer 2']) {
      const { order } = await bankOrder(app.db, now, buyer);
      const start = await app.inject({
        method: 'GET',
        url: `/api/v1/pay/start/${order.order_code}?key=${app.payKeys.of(order)}`,
      });
      await app.inject({
        method: 'POST',
        url: new URL(String(start.headers.location)).pathname,
        payload: 'choice=pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      orders.push(order);
    }
    const gateway = app.gateways.zarinpal;
    const verify = gateway.verify.bind(gateway);
    const asked: string[] = [];
    // The clock jumps during the first call, so the second order is past its window when its turn
    // comes. A pass that read the time only once, at its start, would ask about both.
    gateway.verify = async (authority, amount) => {
      asked.push(authority);
      // The bank answers so slowly that the window has passed when the answer comes.
      now = new Date(TEST_NOW.getTime() + DEFAULT_UNPAID_WINDOW_MS + 10_000);
      return verify(authority, amount);
    };
    try {
      // Both orders still have 30 seconds left when the pass begins. The first verify started in
      // time, so its answer counts although it arrives 10 seconds after the window.
      now = new Date(TEST_NOW.getTime() + DEFAULT_UNPAID_WINDOW_MS - 30_000);
      expect(await reconcilePayments(app)).toMatchObject({ verified: 1 });
    } finally {
      gateway.verify = verify;
    }
    expect(asked).toHaveLength(1);
    const states = await app.db
      .selectFrom('orders')
      .select('status')
      .where(
        'id',
        'in',
        orders.map((o) => o.id),
      )
      .orderBy('updated_at')
      .execute();
    // Sorted by name, because it does not matter which of the two orders the pass took first.
    expect(states.map((o) => o.status).sort()).toEqual(['paid', 'pending']);
  });
});

/**
 * Without a test database address the whole group below is skipped.
 */
const serverUrl = testDatabaseUrl();

describe.skipIf(!serverUrl)('two processes reconciling one PostgreSQL', { timeout: 60_000 }, () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  const apps: FastifyInstance[] = [];
  // Both apps get the same token key, as two processes of one service would.
  const key = randomBytes(32);
  // Both apps stand at this fixed time, while the orders are placed with TEST_NOW passed in, so
  // they are already due when the first pass runs.
  const later = new Date(TEST_NOW.getTime() + LATE + 1);

  beforeAll(async () => {
    database = await createPostgresDatabase(serverUrl ?? '');
    // Tables and demo data are put in over a connection of their own, closed before the apps open
    // theirs, so the apps do not race to migrate.
    const seeding = await openPostgres(database.url);
    await migrateToLatest(seeding.db, 'postgres');
    await seedDemo(seeding.db, () => TEST_NOW);
    await seeding.db.destroy();
    for (const _ of [1, 2]) {
      const { db } = await openPostgres(database.url);
      const app = await buildApp({
        db,
        dialect: 'postgres',
        tokenKey: key,
        clock: { now: () => later },
        dataDir: mkdtempSync(join(tmpdir(), 'motix-race-')),
      });
      // The connection was opened here and passed in, so closing it is tied to closing the app.
      app.addHook('onClose', async () => db.destroy());
      apps.push(app);
    }
  });
  // The apps go first, because PostgreSQL does not normally drop a database that still has
  // connections. The optional call covers a setup that failed before the database was made.
  afterAll(async () => {
    for (const app of apps) await app.close();
    await database?.drop();
  });

  it('gives the stock of each expired order back exactly once', async () => {
    const [a, b] = apps as [FastifyInstance, FastifyInstance];
    const before = await held(a.db, (await orderableShop(a.db)).variant.id, '');
    const placed = [];
    for (let i = 0; i < 6; i++) placed.push(await bankOrder(a.db, TEST_NOW, `buyer ${i}`));
    const { variantId, discount } = placed[0] as (typeof placed)[number];
    const reserved = await held(a.db, variantId, discount);
    // Six orders of 2 units each, all of the same variant, take 12.
    expect(reserved.stock).toBe(before.stock + 12);

    // Two passes per app run together, so they compete both within one process and between the
    // two.
    const passes = await Promise.all([
      reconcilePayments(a),
      reconcilePayments(b),
      reconcilePayments(a),
      reconcilePayments(b),
    ]);
    // A pass counts only what it closed itself. The split between the passes may differ from run
    // to run, but a sum above 6 would mean that an order was closed twice.
    expect(passes.reduce((sum, p) => sum + p.closed, 0)).toBe(6);
    const after = await held(a.db, variantId, discount);
    expect(after.stock).toBe(before.stock);
    if (discount !== '') expect(after.used).toBe(reserved.used - 6);
  });
});
