/*
 * Posts shop orders and order-history requests to one test server through inject, then compares
 * the replies with rows read back from its database. The server, the shop's token and its id are
 * made once and shared, so orders pile up from test to test and each new one is found by the code
 * in its reply. Settings that tests change are put back before each test. Stock is not, so tests
 * that fill a cart take a product variant nobody used before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { issueLoginKey } from '../kit/login-keys.ts';
import { FORM, form, TEST_NOW, type TestServer, testServer } from '../test-support.ts';

const BUY = '/api/v1/widget/post/ecommerce-new/buyProductCard';
const ORDERS = '/api/v1/widget/post/ecommerce-new/getOrderOfUser';

let server: TestServer;
let shopId: number;
let sl: string;

/**
 * The email is empty, so the orders that succeed below also depend on the shop not asking for one.
 */
const BUYER = {
  fullname: 'مریم احمدی',
  email: '',
  mobile: '09121234567',
  address: 'تهران، خیابان آزادی',
  postalCode: '۱۲۳۴۵۶۷۸۹۰',
  selectPaymentProvider: '',
};

/**
 * The stock left is max_buy minus number_buy, and a discount_price of 0 means the real price
 * applies.
 */
interface Variant {
  id: number;
  product_id: number;
  max_buy: number;
  number_buy: number;
  real_price: number;
  discount_price: number;
}

/** A cart as the phone sends it, with whatever price the phone claims. */
function cardOf(lines: Array<{ v: Variant; q: number | string; price?: number }>): string {
  const card: Record<string, unknown> = {};
  for (const { v, q, price } of lines) {
    // The key joins product and variant, so two lines of one variant would collapse into the later
    // one.
    card[`${v.product_id}_${v.id}`] = {
      productId: v.product_id,
      propertyId: v.id,
      max_buy: v.max_buy,
      title: 'x',
      price: price ?? v.real_price,
      selectorCountPurchased: q,
      totalPriceProduct: 1,
    };
  }
  return JSON.stringify(card);
}

/**
 * The given fields are spread last and replace the defaults. The default cart is empty, so a test
 * that wants an order must pass its own, and userInfo must already be JSON text.
 */
function order(fields: Partial<Record<string, string>> = {}, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: BUY,
    headers: { 'content-type': FORM, ...headers },
    payload: form({
      sl,
      card: '{}',
      userInfo: JSON.stringify(BUYER),
      postage: '1',
      backToMe: 'http://x/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
      discountCode: '',
      customInputForm: '',
      shop_connect_to_login: '0',
      user_userId: '0',
      activeTypeAccount: '1',
      ...fields,
    } as Record<string, string>),
  });
}

/**
 * Counts the variants handed out and serves as the offset into the list sorted by id. When the
 * seeded variants run out, the next call throws.
 */
let used = 0;

/** A variant of its own for each test, with `left` in stock. */
async function variantWithStock(left: number): Promise<Variant> {
  const v = await server.app.db
    .selectFrom('product_properties')
    .select(['id', 'product_id', 'max_buy', 'number_buy', 'real_price', 'discount_price'])
    .orderBy('id')
    .limit(1)
    .offset(used++)
    .executeTakeFirstOrThrow();
  // With 1 left, this stores 9 bought of 10. Keep `left` between 0 and 10, or the numbers stop
  // making sense as stock.
  await server.app.db
    .updateTable('product_properties')
    .set({ max_buy: 10, number_buy: 10 - left })
    .where('id', '=', v.id)
    .execute();
  // The row was read before the update, so the new stock figures are laid over it.
  return { ...v, max_buy: 10, number_buy: 10 - left };
}

/**
 * Changes existing rows only: a setting name the shop has no row for is passed over silently.
 */
async function setShop(settings: Record<string, string>) {
  for (const [name, value] of Object.entries(settings)) {
    await server.app.db
      .updateTable('widget_settings')
      .set({ value })
      .where('widget_id', '=', shopId)
      .where('name', '=', name)
      .execute();
  }
}

const orderByCode = (code: string) =>
  server.app.db
    .selectFrom('orders')
    .selectAll()
    .where('order_code', '=', code)
    .executeTakeFirstOrThrow();

/**
 * Takes the ten digits at the end, with or without a pay key after them: an address ending in
 * 1404100117?key=aB-1 gives 1404100117. No match gives an empty string, which makes the lookup by
 * code fail.
 */
const codeOf = (url: string) => /(\d{10})(?:\?key=[\w-]+)?$/.exec(url)?.[1] ?? '';

beforeAll(async () => {
  server = await testServer();
  sl = await server.tokenFor('shop');
  shopId = (await shopWidgetIdOf(server.app.db, SHOP_PAGES.gateway)) ?? 0;
});
afterAll(() => server.app.close());
// The delivery and login tests change the first two settings, which would otherwise leak into
// later tests; the missing-address test needs the third to be on.
beforeEach(() =>
  setShop({ payment_provider: 'zarinpal', shop_connect_to_login: '0', get_address: '1' }),
);

describe('buyProductCard', () => {
  it('prices every line from the catalogue, whatever price the phone sent', async () => {
    const v = await variantWithStock(5);
    const response = await order({ card: cardOf([{ v, q: 2, price: 1 }]) });
    expect(response.statusCode).toBe(200);
    const reply = response.json();
    expect(reply).toMatchObject({ status: 'success', provider: 'zarinpal' });
    const stored = await orderByCode(codeOf(reply.url));
    // A unit price of 100000 would give 220000 for two with tax, plus 10000 shipping and 35000
    // postage: 265000 in all. The claimed price of 1 plays no part.
    const unit = v.discount_price > 0 ? v.discount_price : v.real_price;
    // The demo shop: tax 10 %, 5000 a piece shipping untaxed, postage 35000.
    expect(stored.sum_price).toBe(Math.round(2 * unit * 1.1 + 2 * 5000 + 35000));
    expect(stored).toMatchObject({
      status: 'pending',
      postage: 35000,
      buyer_fullname: BUYER.fullname,
    });
    const lines = await server.app.db
      .selectFrom('order_lines')
      .selectAll()
      .where('order_id', '=', stored.id)
      .execute();
    expect(lines).toMatchObject([{ unit_price: unit, quantity: 2, tax_shipping: 10000 }]);
  });

  it('refuses more than the stock left, and stock taken by an order since the cart was made', async () => {
    const v = await variantWithStock(1);
    // The refused order must take no stock, or the next line could not buy the last piece.
    expect((await order({ card: cardOf([{ v, q: 2 }]) })).statusCode).toBe(409);
    expect((await order({ card: cardOf([{ v, q: 1 }]) })).statusCode).toBe(200);
    // Another buyer name keeps this from counting as a repeat of the order just placed, which
    // would be answered with that order instead of a refusal.
    const other = { ...BUYER, fullname: 'خریدار دیگر' };
    // The cart still carries the figures from before the sale, showing one piece left, so the
    // refusal has to come from the stock in the database.
    const late = await order({ card: cardOf([{ v, q: 1 }]), userInfo: JSON.stringify(other) });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toMatchObject({ status: 'error', error: 'out_of_stock' });
  });

  // Rows that need a variant are functions, because the table is built before the server exists.
  // Malformed carts get 400, unlike the 409 for lack of stock.
  it.each([
    ['no lines', '{}'],
    ['not JSON', 'cart'],
    ['a quantity of 0', (v: Variant) => cardOf([{ v, q: 0 }])],
    ['a quantity that is not a number', (v: Variant) => cardOf([{ v, q: 'two' }])],
    ['a product of no shop', (v: Variant) => cardOf([{ v: { ...v, product_id: 99999 }, q: 1 }])],
  ])('refuses a cart with %s', async (_, card) => {
    const v = await variantWithStock(5);
    const response = await order({ card: typeof card === 'string' ? card : card(v) });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe('error');
  });

  it('answers fillRequiredInputs for a required detail left empty, and makes no order', async () => {
    const v = await variantWithStock(5);
    // Earlier tests leave orders behind, so the count is compared with this one and not with zero.
    const before = await server.app.db.selectFrom('orders').select('id').execute();
    const response = await order({
      card: cardOf([{ v, q: 1 }]),
      userInfo: JSON.stringify({ ...BUYER, address: '  ' }),
    });
    // The address of two spaces is trimmed to nothing and so counts as left empty.
    expect(response.json()).toMatchObject({ status: 'fillRequiredInputs', missing: ['address'] });
    expect(await server.app.db.selectFrom('orders').select('id').execute()).toHaveLength(
      before.length,
    );
  });

  it('makes one order of two identical requests sent at once, and of a repeat', async () => {
    const v = await variantWithStock(5);
    const card = cardOf([{ v, q: 1 }]);
    // Both requests are sent before either is answered, so they compete for the same order.
    const [a, b] = await Promise.all([order({ card }), order({ card })]);
    const again = await order({ card });
    expect(a.json()).toEqual(b.json());
    expect(again.json()).toEqual(a.json());
    const left = await server.app.db
      .selectFrom('product_properties')
      .select('number_buy')
      .where('id', '=', v.id)
      .executeTakeFirstOrThrow();
    // The stock shows that three requests bought once: number_buy goes from 5 to 6, where three
    // orders would make it 8.
    expect(left.number_buy).toBe(v.number_buy + 1);
  });

  it('registers an order paid on delivery with its tracking value', async () => {
    await setShop({ payment_provider: 'paymentUponDelivery_parsian' });
    const v = await variantWithStock(5);
    const reply = (await order({ card: cardOf([{ v, q: 1 }]) })).json();
    expect(reply).toMatchObject({ status: 'success', provider: 'uponDelivery' });
    // No bank page is involved, so the url field holds the bare order code, and the order starts
    // as registered instead of pending.
    expect(reply.url).toMatch(/^\d{10}$/);
    expect((await orderByCode(reply.url)).status).toBe('registered');
  });

  it('takes a valid discount code off the lines, as the pre-invoice does, and uses it once', async () => {
    await server.app.db
      .insertInto('discount_codes')
      .values({
        widget_id: shopId,
        code: 'OFF20',
        percent: 20,
        max_uses: 1,
        used_count: 0,
        expires_at: null,
        created_at: TEST_NOW.toISOString(),
      })
      .execute();
    const v = await variantWithStock(5);
    // The spaces around the code are deliberate: the order must store it trimmed.
    const first = (await order({ card: cardOf([{ v, q: 1 }]), discountCode: ' OFF20 ' })).json();
    // For a unit price of 100000 the discounted part is 110000 plus 5000 shipping, and 20 % of
    // that is 23000.
    const unit = v.discount_price > 0 ? v.discount_price : v.real_price;
    expect(await orderByCode(codeOf(first.url))).toMatchObject({
      discount_code: 'OFF20',
      // 20 % of the line with its tax and shipping; the postage is not discounted.
      discount_amount: Math.round((unit * 1.1 + 5000) * 0.2),
    });
    const other = JSON.stringify({ ...BUYER, fullname: 'دیگری' });
    const second = (
      await order({ card: cardOf([{ v, q: 1 }]), discountCode: 'OFF20', userInfo: other })
    ).json();
    // A used-up code does not refuse the order, it only takes nothing off. The single use is spent
    // by placing the first order, though no payment was made for it.
    expect(await orderByCode(codeOf(second.url))).toMatchObject({ discount_amount: 0 });
  });

  it("in a shop tied to user accounts, takes an order only with the user's own login key", async () => {
    await setShop({ shop_connect_to_login: '1' });
    const v = await variantWithStock(5);
    const users = await server.app.db.selectFrom('users').select('id').orderBy('id').execute();
    const [me, other] = users.map((u) => u.id) as [number, number];
    const otherKey = await issueLoginKey(server.app.db, other, TEST_NOW);
    const myKey = await issueLoginKey(server.app.db, me, TEST_NOW);
    const card = cardOf([{ v, q: 1 }]);
    // A missing key and a valid key of somebody else must fail alike.
    for (const loginKey of ['', otherKey]) {
      const refused = await order({ card, user_userId: String(me), loginKey });
      expect(refused.statusCode).toBe(401);
    }
    // The same cart passes with the user's own key, so the two refusals were about the key alone.
    const taken = await order({ card, user_userId: String(me), loginKey: myKey });
    expect((await orderByCode(codeOf(taken.json().url))).user_id).toBe(me);
  });

  it('hands the store form to the store handler, which a bank shop refuses', async () => {
    // The cart here is empty, which would also give 400, so the error name is what shows that the
    // orderCode field sent the request to the store handler.
    const response = await order({ orderCode: 'GPA.1' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'not_store_shop' });
  });
});

describe('getOrderOfUser', () => {
  const history = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: ORDERS,
      headers: { 'content-type': FORM },
      payload: form({ sl, ...fields }),
    });

  it("lists the user's own orders with their items, and refuses another user's key", async () => {
    const users = await server.app.db.selectFrom('users').select('id').orderBy('id').execute();
    const [me, other] = users.map((u) => u.id) as [number, number];
    const myKey = await issueLoginKey(server.app.db, me, TEST_NOW);
    const otherKey = await issueLoginKey(server.app.db, other, TEST_NOW);

    const mine = await history({ user_userId: String(me), loginKey: myKey });
    expect(mine.statusCode).toBe(200);
    const orders = mine.json();
    expect(orders.length).toBeGreaterThan(0);
    // The newest order comes first, and that may be one the login test placed, so only its shape
    // is checked; the seeded order below is checked by value.
    expect(orders[0]).toMatchObject({
      paid: expect.any(Number),
      products: { items: expect.any(Array) },
    });
    expect(orders.find((o: { order_code: string }) => o.order_code === '1404100117')).toMatchObject(
      { state: 'paid', paid: 1, tracking_code: '991404100117' },
    );

    // The order-history page's own token reads the same list.
    const page = (
      await server.app.inject({ method: 'GET', url: '/api/v1/kit/page/myOrders' })
    ).json();
    const viaPage = await server.app.inject({
      method: 'POST',
      url: ORDERS,
      headers: { 'content-type': FORM },
      payload: form({ user_userId: String(me), loginKey: myKey, sl: page.config.sl }),
    });
    // The list follows the user and not the shop, so both tokens must give the same orders.
    expect(viaPage.json()).toEqual(orders);

    // The last case pairs a valid key with user 0: a key alone does not say whose orders to list.
    for (const fields of [
      { user_userId: String(me), loginKey: otherKey },
      { user_userId: String(me), loginKey: '' },
      { user_userId: '0', loginKey: myKey },
    ]) {
      expect((await history(fields)).statusCode).toBe(401);
    }
  });
});
