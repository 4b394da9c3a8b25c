/*
 * Posts the app stores' order form to a running test server and checks the reply, the stored
 * orders and the mails sent. A test usually records a sale in the sandbox store with sold, passes
 * its fields to confirm, then looks for orders by the sale's purchase token with storeOrders. The
 * server, its database, the mail list and the mail switch are shared by all tests. So a test that
 * changes a setting, a product, a code or the switch puts it back in a finally block, and mails
 * are counted from a number taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { STORE_MANUAL_DISCOUNT_CODE, STORE_MANUAL_SKU } from '../db/seed-store-products.ts';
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
/**
 * Read by the mailer at each send, so a test can make mail fail and work again without a new
 * server.
 */
let mailDown = false;

beforeAll(async () => {
  // The public origin differs from the Host that confirm sends, so a link shows which of the two
  // it was built from.
  server = await testServer({
    publicOrigin: 'https://shop.motix.test',
    mailer: {
      // A failed send throws before the push, so the list holds only mails that went out.
      async send(mail) {
        if (mailDown) throw new Error('mail service down');
        mails.push(mail);
      },
    },
  });
  const db = server.app.db;
  const widgetId = (await shopWidgetIdOf(db, SHOP_PAGES.store)) as number;
  // The form names its shop through this sealed value; a test sends another shop's token to post
  // to that shop.
  sl = server.app.tokens.seal({ widgetId, kind: 'ecommerce-new' });
  manual = await db
    .selectFrom('products')
    .select(['id', 'sku'])
    .where('sku', '=', STORE_MANUAL_SKU)
    .executeTakeFirstOrThrow();
});
afterAll(() => server.app.close());

/**
 * The sku and the price of 1 are wrong on purpose: an order with the right sku and sum can only
 * have taken them from the catalogue.
 */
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

/**
 * By default the order code and purchase token are empty, so the form carries no sale until a test
 * spreads one in. The given fields come last and replace the defaults.
 */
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
      purchaseToken: '',
      ...fields,
    }),
  });
}

/** A sale at the sandbox store, as the confirmation's fields that carry it. */
async function sold(productId = STORE_MANUAL_SKU) {
  const sale = await recordSandboxPurchase(
    server.app.db,
    server.app.clock,
    'cafebazaar',
    productId,
    'ir.motix.app',
  );
  // The keys are named as the form's fields, so the result can be spread straight into confirm.
  // The product sold goes along, so the form names what the store really sold unless a test
  // overrides it.
  return { orderCode: sale.orderId, purchaseToken: sale.purchaseToken, productId };
}

/**
 * Searching by purchase token keeps other tests' orders out of the count; a refused sale gives an
 * empty list.
 */
const storeOrders = (sale: { purchaseToken: string }) =>
  server.app.db
    .selectFrom('orders')
    .selectAll()
    .where('store_purchase_token', '=', sale.purchaseToken)
    .execute();

const CODE = STORE_MANUAL_DISCOUNT_CODE;

async function productId(sku: string): Promise<number> {
  const row = await server.app.db
    .selectFrom('products')
    .select('id')
    .where('sku', '=', sku)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('the store form of buyProductCard', () => {
  it('registers a verified sale as one paid order of one manual, with its file’s address', async () => {
    const sale = await sold();
    // The cart asks for three, but the store sold one item: the order must hold quantity 1 and
    // cost 89,000, not three times that.
    const res = await confirm({ ...sale, card: cardOf(manual.id, 3) });
    expect(res.statusCode).toBe(200);
    const reply = res.json() as { status: string; url: string; dl: string };
    const [order] = await storeOrders(sale);
    // For a store sale the url field holds the bare order code, not the address of a page.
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
    expect(dl.origin).toBe('https://shop.motix.test');
    const mail = mails.at(-1);
    expect(mail).toMatchObject({ to: 'sara@motix.test', subject: `خرید شما: ${lines[0]?.title}` });
    // The buyer sees the order code with 99 in front: 1234567890 would read 991234567890.
    expect(mail?.text).toContain(`شماره پیگیری: 99${order?.order_code}`);
    expect(mail?.text).toContain(reply.dl);
    // The link is absolute, while the injected request needs only its path and query. Fetching it
    // shows that the link opens the file with no login header.
    const file = await server.app.inject({ method: 'GET', url: dl.pathname + dl.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(file.body).toContain('<html lang="fa" dir="rtl">');
  });

  it('a replayed confirmation, one after another or two at once, makes one order and sends one mail', async () => {
    const sale = await sold();
    const sent = mails.length;
    const first = (await confirm(sale)).json() as { url: string };
    // Sent together after a finished confirmation: the same form, one with another quantity and
    // one with another store order id. All carry the same purchase token, and that alone must make
    // them the same sale.
    const again = await Promise.all([
      confirm(sale),
      confirm({ ...sale, card: cardOf(manual.id, 2) }),
      confirm({ ...sale, orderCode: 'SBX-ANOTHER-ORDER-ID' }),
    ]);
    for (const res of again)
      expect(res.json()).toMatchObject({ status: 'success', url: first.url });
    expect(await storeOrders(sale)).toHaveLength(1);
    // Four confirmations, one mail: a repeat answers with success but does not write to the buyer
    // again.
    expect(mails).toHaveLength(sent + 1);
  });

  it('the file’s address in the reply and the mail is under the public origin, whatever Host the request names', async () => {
    const sale = await sold();
    // Built by hand because confirm always sends its own Host. Here both host headers name a
    // foreign domain, which must not reach the link.
    const res = await server.app.inject({
      method: 'POST',
      url: BUY,
      headers: {
        'content-type': FORM,
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
        origin: 'null',
      },
      payload: form({
        ...sale,
        card: cardOf(manual.id),
        userInfo: JSON.stringify(BUYER),
        sl,
        backToMe: '',
      }),
    });
    const reply = res.json() as { status: string; dl: string };
    expect(reply.status).toBe('success');
    expect(new URL(reply.dl).origin).toBe('https://shop.motix.test');
    expect(mails.at(-1)?.text).toContain(reply.dl);
    expect(mails.at(-1)?.text).not.toContain('evil.example');
  });

  it('a mail that cannot be sent says so; confirming again mails once, without a second order', async () => {
    const sale = await sold();
    mailDown = true;
    try {
      // The sale is not lost when the mail fails; the answer tells the app that only the mail is
      // missing.
      expect((await confirm(sale)).json()).toEqual({ status: 'notEmailed' });
    } finally {
      // Left on, the switch would make the later tests' confirmations answer notEmailed too.
      mailDown = false;
    }
    const sent = mails.length;
    expect((await confirm(sale)).json()).toMatchObject({ status: 'success' });
    expect((await confirm(sale)).json()).toMatchObject({ status: 'success' });
    // The first retry sends the mail that failed and the second finds it sent, so two retries add
    // one.
    expect(mails).toHaveLength(sent + 1);
    expect(await storeOrders(sale)).toHaveLength(1);
  });

  it('a second sale that names the store order id of an earlier one is refused, never a server failure', async () => {
    const [a, b] = await Promise.all([sold(), sold()]);
    expect((await confirm(a)).json()).toMatchObject({ status: 'success' });
    // The purchase token is genuine and unused; only the store order id belongs to the other sale,
    // which already has an order.
    const res = await confirm({ ...b, orderCode: a.orderCode });
    // The clash must come back as an ordinary refusal with status 200, not surface as a database
    // error.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'bazaar' });
    expect(await storeOrders(b)).toHaveLength(0);
  });

  // Same product, buyer and cart, but different purchase tokens: the second sale must not be taken
  // for a repeat of the first.
  it('two sales confirmed at once make two orders', async () => {
    const [a, b] = await Promise.all([sold(), sold()]);
    const replies = await Promise.all([confirm(a), confirm(b)]);
    expect(replies.map((r) => r.json().status)).toEqual(['success', 'success']);
    expect((await storeOrders(a)).length + (await storeOrders(b)).length).toBe(2);
  });

  // The fields come from functions because the table is built before beforeAll has started the
  // server that sold needs. Each case takes a real sale and spoils one thing about it.
  it.each([
    [
      'a purchase token the store never issued',
      async () => ({ ...(await sold()), purchaseToken: 'forged-token' }),
    ],
    [
      'a token of a sale of another product',
      async () => ({ ...(await sold('motix_manual_pro')), productId: STORE_MANUAL_SKU }),
    ],
    ['no purchase token', async () => ({ ...(await sold()), purchaseToken: '' })],
    ['no order id', async () => ({ ...(await sold()), orderCode: '' })],
  ])('answers "bazaar" and makes no order for %s', async (_, fields) => {
    // Counts all orders, since a search by the real sale's token would miss an order stored under
    // the forged or empty one.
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
    // Converted because, depending on the database driver, a count may arrive as text or a bigint.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('a verified sale of a product the cart does not hold is not registered', async () => {
    const sale = await sold();
    const res = await confirm({ ...sale, card: cardOf(await productId('motix_manual_pro')) });
    // The store did confirm this sale, so the answer is not "bazaar": what fails is the match
    // between the product sold and the cart.
    expect(res.json()).toEqual({ status: 'productMismatch' });
    expect(await storeOrders(sale)).toHaveLength(0);
  });

  it('a shop discount code bought as a store product buys the product the code belongs to, at its discount', async () => {
    // The code itself is the product id sold at the store; the cart still holds the manual it
    // belongs to.
    const sale = await sold(CODE);
    const res = await confirm({ ...sale, currentSku: CODE });
    expect(res.json()).toMatchObject({ status: 'success' });
    const [order] = await storeOrders(sale);
    // 20% of 89,000 is 17,800, which leaves 71,200.
    expect(order).toMatchObject({ discount_code: CODE, discount_percent: 20, sum_price: 71_200 });
    const lines = await server.app.db
      .selectFrom('order_lines')
      .select('product_id')
      .where('order_id', '=', order?.id ?? 0)
      .execute();
    expect(lines).toEqual([{ product_id: manual.id }]);
  });

  it('a discount-code sale for a cart of another product is refused', async () => {
    const sale = await sold(CODE);
    // The code belongs to the manual, so a cart holding only the other product does not match it.
    const res = await confirm({ ...sale, card: cardOf(await productId('motix_manual_pro')) });
    expect(res.json()).toEqual({ status: 'productMismatch' });
    expect(await storeOrders(sale)).toHaveLength(0);
  });

  // Each row spoils one condition of a usable code. For "used up" both numbers are needed: with
  // max_uses 0 a code has no limit, while 1 use of 1 leaves none.
  it.each([
    ['expired', { expires_at: '2020-01-01T00:00:00.000Z' }],
    ['turned off', { active: 0 as const }],
    ['used up', { max_uses: 1, used_count: 1 }],
    ['not tied to a product', { product_id: null }],
  ])('a sale of a discount code that is %s is refused', async (_, change) => {
    // A Kysely builder is not changed by its calls, so this one serves both for the change and for
    // putting the row back.
    const codes = server.app.db.updateTable('discount_codes').where('code', '=', CODE);
    const before = await server.app.db
      .selectFrom('discount_codes')
      .selectAll()
      .where('code', '=', CODE)
      .executeTakeFirstOrThrow();
    await codes.set(change).execute();
    try {
      const sale = await sold(CODE);
      expect((await confirm(sale)).json()).toEqual({ status: 'productMismatch' });
      expect(await storeOrders(sale)).toHaveLength(0);
    } finally {
      // Every column but the id is written back, which also undoes any change to the use count.
      const { id: _id, ...was } = before;
      await codes.set(was).execute();
    }
  });

  it('a store product code that two catalogue lines share is refused', async () => {
    const pro = await productId('motix_manual_pro');
    // Gives the second product the manual's sku, so the store's product id no longer points to a
    // single catalogue line.
    await server.app.db
      .updateTable('products')
      .set({ sku: STORE_MANUAL_SKU })
      .where('id', '=', pro)
      .execute();
    try {
      const sale = await sold();
      expect((await confirm(sale)).json()).toEqual({ status: 'productMismatch' });
    } finally {
      // The sku is restored by product id, because both rows carry the same sku at this point.
      await server.app.db
        .updateTable('products')
        .set({ sku: 'motix_manual_pro' })
        .where('id', '=', pro)
        .execute();
    }
  });

  it('a Myket shop’s sale is validated by Myket’s service, and a Cafe Bazaar token counts for nothing there', async () => {
    const widgetId = (await shopWidgetIdOf(server.app.db, SHOP_PAGES.store)) as number;
    const provider = server.app.db
      .updateTable('widget_settings')
      .where('widget_id', '=', widgetId)
      .where('name', '=', 'payment_provider');
    // The provider is the shop's setting and not a form field, so changing it here decides which
    // store checks the sale.
    await provider.set({ value: 'myket' }).execute();
    try {
      const bazaarSale = await sold();
      // "bazaar" is the refusal for a sale that fails validation, even when the shop sells through
      // Myket.
      expect((await confirm(bazaarSale)).json()).toEqual({ status: 'bazaar' });
      const sale = await recordSandboxPurchase(
        server.app.db,
        server.app.clock,
        'myket',
        STORE_MANUAL_SKU,
        'ir.motix.app',
      );
      const res = await confirm({
        orderCode: sale.orderId,
        purchaseToken: sale.purchaseToken,
        productId: STORE_MANUAL_SKU,
      });
      expect(res.json()).toMatchObject({ status: 'success' });
      const [order] = await storeOrders(sale);
      expect(order).toMatchObject({ provider: 'myket', status: 'paid' });
    } finally {
      // The shop is shared, and the other tests' sales are recorded at Cafe Bazaar.
      await provider.set({ value: 'cafebazaar' }).execute();
    }
  });

  it('a shop that does not sell through a store refuses the store form', async () => {
    // The sale is real; only the token differs and names a shop without a store provider. That is
    // refused with 400, whereas a failed sale answers 200 with a status word.
    const res = await confirm({ ...(await sold()), sl: await server.tokenFor('shop') });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'not_store_shop' });
  });
});
