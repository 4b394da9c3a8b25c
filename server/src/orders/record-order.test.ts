/*
 * Runs recordOrder in real transactions on a seeded test database and reads back the tables it
 * writes: orders, order_lines and order_requests. Both tests share the database and the shop, so
 * each claims request keys of its own before recording. The claim has to come first, because
 * recordOrder only updates a request row that is already there.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedDemo } from '../db/seed.ts';
import { openTestDatabase } from '../db/test-database.ts';
import type { Database } from '../db/types.ts';
import { orderableShop } from '../test-orders.ts';
import { type OrderLineValues, type OrderValues, recordOrder } from './record-order.ts';

let db: Kysely<Database>;
let shopId: number;

beforeAll(async () => {
  ({ db } = await openTestDatabase());
  await seedDemo(db);
  ({ shopId } = await orderableShop(db));
});
afterAll(() => db.destroy());

const at = '2026-01-01T00:00:00.000Z';
/**
 * Has no order_code, since recordOrder adds the one it draws. The sum matches no set of lines used
 * here, which is fine: recordOrder stores the figures as given and adds nothing up.
 */
const orderValues = (): OrderValues => ({
  widget_id: shopId,
  user_id: null,
  status: 'pending',
  provider: 'zarinpal',
  sum_price: 12_500,
  postage: 0,
  discount_code: '',
  discount_percent: 0,
  discount_amount: 0,
  buyer_fullname: 'مریم احمدی',
  buyer_email: '',
  buyer_mobile: '09121234567',
  buyer_address: '',
  buyer_postal_code: '',
  custom_input_form: '',
  back_to_me: '',
  gateway_authority: '',
  gateway_ref_id: '',
  store_order_code: '',
  created_at: at,
  updated_at: at,
  paid_at: null,
});
const line = (productId: number, extra: Partial<OrderLineValues> = {}): OrderLineValues => ({
  product_id: productId,
  property_id: 0,
  title: 'کتاب «آزمایش»',
  property_title: '',
  property_value: '',
  sku: 'A-1',
  cover: '',
  unit_price: 5000,
  quantity: 2,
  tax_rate: 0.1,
  tax_product: 500.5,
  tax_shipping: 0,
  total_price: 10_500.5,
  file_address: '',
  ...extra,
});

/**
 * Leaves the row as placeOrder's own claim does, with order_id 0 until an order is recorded under
 * the key.
 */
async function claim(key: string) {
  await db
    .insertInto('order_requests')
    .values({ widget_id: shopId, request_key: key, order_id: 0, created_at: at })
    .execute();
}

it('writes the order, each of its lines as given and its id on the request key', async () => {
  await claim('key-lines');
  // The lines differ in product, variant and quantity, so values swapped between them would show.
  const lines = [line(1), line(2, { property_id: 7, property_value: 'آبی', quantity: 1 })];
  const order = await db
    .transaction()
    .execute((trx) =>
      recordOrder(trx, orderValues(), lines, { widgetId: shopId, requestKey: 'key-lines' }),
    );
  expect(order).toMatchObject({ widget_id: shopId, sum_price: 12_500, status: 'pending' });
  expect(order.order_code).toMatch(/^\d{10}$/);
  // Ordered by id because the comparison below goes by position: the lines must be stored in the
  // order given.
  const stored = await db
    .selectFrom('order_lines')
    .select([
      'product_id',
      'property_id',
      'title',
      'property_value',
      'quantity',
      'tax_rate',
      'total_price',
    ])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  // The two fractional figures are compared loosely, since a real column need not hold 0.1
  // exactly: the rate within 0.000005, the total within 0.05.
  expect(stored).toEqual(
    lines.map(
      ({ product_id, property_id, title, property_value, quantity, tax_rate, total_price }) => ({
        product_id,
        property_id,
        title,
        property_value,
        quantity,
        tax_rate: expect.closeTo(tax_rate, 5),
        total_price: expect.closeTo(total_price, 1),
      }),
    ),
  );
  const request = await db
    .selectFrom('order_requests')
    .select('order_id')
    .where('request_key', '=', 'key-lines')
    .executeTakeFirstOrThrow();
  expect(request.order_id).toBe(order.id);
});

it('draws another tracking code when the one drawn is taken, writing nothing under it', async () => {
  await claim('key-first');
  await claim('key-second');
  // The first order takes 1000000001. The second draws the same code, its insert conflicts and
  // returns no row, so recordOrder loops and draws 1000000002.
  const codes = ['1000000001', '1000000001', '1000000002'];
  const draw = () => codes.shift() ?? '';
  const record = (key: string) =>
    db
      .transaction()
      .execute((trx) =>
        recordOrder(trx, orderValues(), [line(1)], { widgetId: shopId, requestKey: key }, draw),
      );
  const first = await record('key-first');
  const second = await record('key-second');
  expect([first.order_code, second.order_code]).toEqual(['1000000001', '1000000002']);
  const linesOf = async (orderId: number) =>
    (await db.selectFrom('order_lines').select('id').where('order_id', '=', orderId).execute())
      .length;
  // One line each: the conflicting draw must not add its line to the order that already holds the
  // code.
  expect([await linesOf(first.id), await linesOf(second.id)]).toEqual([1, 1]);
  const requests = await db
    .selectFrom('order_requests')
    .select(['request_key', 'order_id'])
    .where('request_key', 'in', ['key-first', 'key-second'])
    .orderBy('request_key')
    .execute();
  // The conflicting draw must not tie the second key to the first order either.
  expect(requests).toEqual([
    { request_key: 'key-first', order_id: first.id },
    { request_key: 'key-second', order_id: second.id },
  ]);
});
