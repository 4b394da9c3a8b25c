import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenDatabase, openPostgres } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { seedDemo } from '../db/seed.ts';
import { createPostgresDatabase, testDatabaseUrl } from '../db/test-database.ts';
import { orderableShop } from '../test-orders.ts';
import { TEST_NOW } from '../test-support.ts';
import { placeOrder } from './order-service.ts';

const serverUrl = testDatabaseUrl();

describe.skipIf(!serverUrl)('stock rows locked by an order on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let open: OpenDatabase;
  let shopId: number;
  let products: [number, number];

  beforeAll(async () => {
    database = await createPostgresDatabase(serverUrl ?? '');
    open = await openPostgres(database.url, () => undefined);
    await migrateToLatest(open.db, 'postgres');
    await seedDemo(open.db, () => TEST_NOW);
    ({ shopId } = await orderableShop(open.db));
    const plain = await open.db
      .selectFrom('products')
      .select('id')
      .where('widget_id', '=', shopId)
      .where('max_buy', '=', 0)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('product_properties')
              .select('id')
              .whereRef('product_properties.product_id', '=', 'products.id'),
          ),
        ),
      )
      .orderBy('id')
      .limit(2)
      .execute();
    products = plain.map((p) => p.id) as [number, number];
    expect(products).toHaveLength(2);
  });
  afterAll(async () => {
    await open?.db.destroy();
    await database?.drop();
  });

  const order = (ids: readonly number[]) =>
    placeOrder(open.db, TEST_NOW, {
      widgetId: shopId,
      settings: { payment_provider: 'zarinpal', get_address: '1' },
      card: JSON.stringify(
        Object.fromEntries(
          ids.map((id) => [`k${id}`, { productId: id, propertyId: 0, selectorCountPurchased: 1 }]),
        ),
      ),
      userInfo: JSON.stringify({
        fullname: 'مریم احمدی',
        mobile: '09121234567',
        address: 'تهران',
        postalCode: '1234567890',
        email: '',
      }),
      discountCode: '',
      customInputForm: '',
      backToMe: '',
      userId: null,
      client: 'web',
      payment: { provider: 'zarinpal', status: 'pending' },
      requestKey: `lock-order-${ids.join('-')}`,
    });

  it('takes the rows in one order whatever the cart order, so a crossing writer never deadlocks', async () => {
    const [first, second] = products;
    const outcome = await open.db.connection().execute(async (writer) => {
      await sql`begin`.execute(writer);
      await sql`update products set number_buy = number_buy where id = ${first}`.execute(writer);
      // The cart names the second product first: the order must still wait on the first.
      let settled = false;
      const placing = order([second, first]).finally(() => {
        settled = true;
      });
      while (!settled) {
        const waiting = await sql<{ n: number }>`
          select count(*)::int as n from pg_stat_activity
          where wait_event_type = 'Lock' and datname = current_database()`.execute(open.db);
        if ((waiting.rows[0]?.n ?? 0) > 0) break;
      }
      const crossed = await sql`update products set number_buy = number_buy where id = ${second}`
        .execute(writer)
        .then(
          () => 'written',
          (error: Error) => error.message,
        );
      await sql`commit`.execute(writer);
      return { crossed, placed: (await placing).kind };
    });
    expect(outcome).toEqual({ crossed: 'written', placed: 'placed' });
  });
});
