import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { STORE_MANUAL_SKU } from '../db/seed-store-products.ts';
import type { OutgoingMail } from '../mail/outbox.ts';
import { recordSandboxPurchase } from '../pay/sandbox-store.ts';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';

const BUY = '/api/v1/widget/post/ecommerce-new/buyProductCard';
const BUYER = {
  fullname: 'سارا محمدی',
  email: 'sara@motix.test',
  mobile: '',
  address: '',
  postalCode: '',
};

let server: TestServer;
let sl: string;
let manual: { id: number; sku: string };

const mails: OutgoingMail[] = [];
let mailDown = false;

beforeAll(async () => {
  server = await testServer({
    mailer: {
      async send(mail) {
        if (mailDown) throw new Error('mail service down');
        mails.push(mail);
      },
    },
  });
  const db = server.app.db;
  const widgetId = (await shopWidgetIdOf(db, SHOP_PAGES.store)) as number;
  sl = server.app.tokens.seal({ widgetId, kind: 'ecommerce-new' });
  manual = await db
    .selectFrom('products')
    .select(['id', 'sku'])
    .where('sku', '=', STORE_MANUAL_SKU)
    .executeTakeFirstOrThrow();
});
afterAll(() => server.app.close());

const cardOf = (productId: number, quantity = 1) =>
  JSON.stringify({
    [`${productId}_0`]: {
      productId,
      propertyId: 0,
      sku: 'whatever the phone says',
      selectorCountPurchased: quantity,
      price: 1,
    },
  });

function confirm(fields: Partial<Record<string, string>> = {}) {
  return server.app.inject({
    method: 'POST',
    url: BUY,
    headers: { 'content-type': FORM, host: 'motix.test:8080', origin: 'null' },
    payload: form({
      orderCode: '',
      card: cardOf(manual.id),
      userInfo: JSON.stringify(BUYER),
      productId: STORE_MANUAL_SKU,
      description: `کد محصول: ${STORE_MANUAL_SKU}`,
      sl,
      currentSku: STORE_MANUAL_SKU,
      backToMe: 'http://motix.test:8080/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
      ...fields,
    }),
  });
}

const sold = (productId = STORE_MANUAL_SKU) =>
  recordSandboxPurchase(server.app.db, server.app.clock, 'cafebazaar', productId);

const storeOrders = (orderCode: string) =>
  server.app.db
    .selectFrom('orders')
    .selectAll()
    .where('store_order_code', '=', orderCode)
    .execute();

describe('the store form of buyProductCard', () => {
  it('registers a verified sale as one paid order of one manual, with its file’s address', async () => {
    const { orderId } = await sold();
    const res = await confirm({ orderCode: orderId, card: cardOf(manual.id, 3) });
    expect(res.statusCode).toBe(200);
    const reply = res.json() as { status: string; url: string; dl: string };
    const [order] = await storeOrders(orderId);
    expect(reply).toEqual({ status: 'success', url: order?.order_code, dl: expect.any(String) });
    expect(order).toMatchObject({
      status: 'paid',
      provider: 'cafebazaar',
      sum_price: 89_000,
      buyer_email: 'sara@motix.test',
    });
    const lines = await server.app.db
      .selectFrom('order_lines')
      .selectAll()
      .where('order_id', '=', order?.id ?? 0)
      .execute();
    expect(lines.map((l) => [l.product_id, l.quantity, l.sku])).toEqual([
      [manual.id, 1, STORE_MANUAL_SKU],
    ]);

    const dl = new URL(reply.dl);
    expect(dl.origin).toBe('http://motix.test:8080');
    const mail = mails.at(-1);
    expect(mail).toMatchObject({ to: 'sara@motix.test', subject: `خرید شما: ${lines[0]?.title}` });
    expect(mail?.text).toContain(`شماره پیگیری: 99${order?.order_code}`);
    expect(mail?.text).toContain(reply.dl);
    const file = await server.app.inject({ method: 'GET', url: dl.pathname + dl.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(file.body).toContain('<html lang="fa" dir="rtl">');
  });

  it('a replayed confirmation, one after another or two at once, makes one order', async () => {
    const { orderId } = await sold();
    const first = (await confirm({ orderCode: orderId })).json() as { url: string };
    const again = await Promise.all([
      confirm({ orderCode: orderId }),
      confirm({ orderCode: orderId, card: cardOf(manual.id, 2) }),
    ]);
    for (const res of again)
      expect(res.json()).toMatchObject({ status: 'success', url: first.url });
    expect(await storeOrders(orderId)).toHaveLength(1);
  });

  it('a mail that cannot be sent says so; confirming again mails without a second order', async () => {
    const { orderId } = await sold();
    mailDown = true;
    try {
      expect((await confirm({ orderCode: orderId })).json()).toEqual({ status: 'notEmailed' });
    } finally {
      mailDown = false;
    }
    const sent = mails.length;
    expect((await confirm({ orderCode: orderId })).json()).toMatchObject({ status: 'success' });
    expect(mails).toHaveLength(sent + 1);
    expect(await storeOrders(orderId)).toHaveLength(1);
  });

  it('two sales confirmed at once make two orders', async () => {
    const [a, b] = await Promise.all([sold(), sold()]);
    const replies = await Promise.all([
      confirm({ orderCode: a.orderId }),
      confirm({ orderCode: b.orderId }),
    ]);
    expect(replies.map((r) => r.json().status)).toEqual(['success', 'success']);
    expect((await storeOrders(a.orderId)).length + (await storeOrders(b.orderId)).length).toBe(2);
  });

  it.each([
    ['an order id the store never issued', async () => ({ orderCode: 'SBX-FORGED' })],
    [
      'a sale of another product',
      async () => ({ orderCode: (await sold('motix_manual_pro')).orderId }),
    ],
    ['no order id', async () => ({ orderCode: '' })],
  ])('answers "bazaar" and makes no order for %s', async (_, fields) => {
    const before = await server.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const res = await confirm(await fields());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'bazaar' });
    const after = await server.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('a verified sale of a product the cart does not hold is not registered', async () => {
    const other = await server.app.db
      .selectFrom('products')
      .select('id')
      .where('sku', '=', 'motix_manual_pro')
      .executeTakeFirstOrThrow();
    const { orderId } = await sold();
    const res = await confirm({ orderCode: orderId, card: cardOf(other.id) });
    expect(res.json()).toEqual({ status: 'productMismatch' });
    expect(await storeOrders(orderId)).toHaveLength(0);
  });

  it('a shop discount code bought as a store product buys the cart’s line at its discount', async () => {
    const { orderId } = await sold('APP20');
    const res = await confirm({ orderCode: orderId, productId: 'APP20', currentSku: 'APP20' });
    expect(res.json()).toMatchObject({ status: 'success' });
    const [order] = await storeOrders(orderId);
    expect(order).toMatchObject({
      discount_code: 'APP20',
      discount_percent: 20,
      sum_price: 71_200,
    });
  });

  it('a shop that does not sell through a store refuses the store form', async () => {
    const res = await confirm({ orderCode: 'SBX-1', sl: await server.tokenFor('shop') });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'not_store_shop' });
  });
});
