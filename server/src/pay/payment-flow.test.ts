import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let sl: string;
let shopId: number;
let productNo = 0;

const BUYER = JSON.stringify({
  fullname: 'علی رضایی',
  email: '',
  mobile: '09121234567',
  address: 'اصفهان',
  postalCode: '1234567890',
  selectPaymentProvider: '',
});

async function setProvider(value: string) {
  await server.app.db
    .updateTable('widget_settings')
    .set({ value })
    .where('widget_id', '=', shopId)
    .where('name', '=', 'payment_provider')
    .execute();
}

/** An order of one unit of a variant that has stock; its code and the variant. */
async function placeOrder() {
  const v = await server.app.db
    .selectFrom('product_properties')
    .select(['id', 'product_id', 'number_buy'])
    .where('max_buy', '=', 0)
    .orderBy('id')
    .limit(1)
    .offset(productNo++)
    .executeTakeFirstOrThrow();
  const card = JSON.stringify({
    [`${v.product_id}_${v.id}`]: {
      productId: v.product_id,
      propertyId: v.id,
      selectorCountPurchased: 1,
    },
  });
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
    headers: { 'content-type': FORM, origin: 'null' },
    payload: form({ sl, card, userInfo: BUYER, backToMe: '', user_userId: '0' }),
  });
  const { url } = reply.json() as { url: string };
  return { url, code: url.slice(-10), variant: v };
}

const get = (url: string) => server.app.inject({ method: 'GET', url });
const pathOf = (url: string) => {
  const u = new URL(url, 'http://localhost');
  return `${u.pathname}${u.search}`;
};
const stored = (code: string) =>
  server.app.db
    .selectFrom('orders')
    .selectAll()
    .where('order_code', '=', code)
    .executeTakeFirstOrThrow();
const stockOf = async (id: number) =>
  (
    await server.app.db
      .selectFrom('product_properties')
      .select('number_buy')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).number_buy;

/** Opens the order's start address: it sends the buyer on to the bank's page. */
async function toBank(url: string): Promise<string> {
  const start = await get(pathOf(url));
  expect(start.statusCode).toBe(303);
  return pathOf(String(start.headers.location));
}

async function choose(bankPage: string, status: string, extra: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: bankPage,
    headers: { 'content-type': FORM },
    payload: form({ status, ...extra }),
  });
}

beforeAll(async () => {
  server = await testServer();
  sl = await server.tokenFor('shop');
  shopId = (await shopWidgetIdOf(server.app.db, SHOP_PAGES.gateway)) ?? 0;
});
afterAll(() => server.app.close());

describe('paying at the sandbox ZarinPal', () => {
  it('marks the order paid once the bank confirms the stored amount, and a replay changes nothing', async () => {
    await setProvider('zarinpal');
    const { url, code } = await placeOrder();
    const bank = await toBank(url);
    const page = await get(bank);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('زرین‌پال');
    expect(page.body).toContain(
      new Intl.NumberFormat('fa-IR').format((await stored(code)).sum_price),
    );

    const paid = await choose(bank, 'OK');
    expect(paid.statusCode).toBe(303);
    const back = pathOf(String(paid.headers.location));
    expect(back).toMatch(
      new RegExp(
        `^/api/v1/widget/get/ecommerce-new/paymentCheckNew\\?info=${code}&Authority=A\\w{35}&Status=OK$`,
      ),
    );
    const result = await get(back);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain('پرداخت شما با موفقیت انجام شد.');
    // The order came from the installed app: the way back is the app's own scheme.
    expect(result.body).toContain(`href="motix://order-result/${code}"`);
    const first = await stored(code);
    expect(first).toMatchObject({ status: 'paid' });
    expect(first.gateway_ref_id).not.toBe('');

    await get(back);
    expect(await stored(code)).toEqual(first);
    const state = (await get(`/api/v1/pay/order/${code}`)).json();
    expect(state).toMatchObject({ status: 'success', state: 'paid', tracking_code: `99${code}` });
    // Coming back to the start address after paying shows the outcome, not the bank.
    expect((await get(pathOf(url))).statusCode).toBe(200);
  });

  it("changes nothing on a forged return, and cancels on the bank's word, giving the stock back", async () => {
    await setProvider('zarinpal');
    const { url, code, variant } = await placeOrder();
    const bank = await toBank(url);
    const authority = bank.split('/').at(-1) as string;
    const reserved = await stockOf(variant.id);

    const forged = [
      `info=${code}&Authority=${authority}&Status=OK`,
      `info=${code}&Authority=A${'1'.repeat(35)}&Status=OK`,
      `info=${code}&Authority=${authority}&Status=NOK`,
    ];
    for (const query of forged) {
      await get(`/api/v1/widget/get/ecommerce-new/paymentCheckNew?${query}`);
      expect((await stored(code)).status).toBe('pending');
    }

    const cancelled = await choose(bank, 'NOK');
    await get(pathOf(String(cancelled.headers.location)));
    expect((await stored(code)).status).toBe('cancelled');
    expect(await stockOf(variant.id)).toBe(reserved - 1);
    // Paying after cancelling is too late: the bank keeps its first answer.
    await choose(bank, 'OK');
    await get(
      `/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${code}&Authority=${authority}&Status=OK`,
    );
    expect((await stored(code)).status).toBe('cancelled');
  });
});

describe('paying at the sandbox Parsian', () => {
  it('posts the outcome back to the Parsian return address', async () => {
    await setProvider('parsian');
    const { url, code } = await placeOrder();
    const bank = await toBank(url);
    const token = bank.split('/').at(-1) as string;
    const paid = await choose(bank, '0', { Token: token });
    expect(paid.statusCode).toBe(307);
    const back = pathOf(String(paid.headers.location));
    expect(back).toBe(`/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=${code}`);
    const result = await server.app.inject({
      method: 'POST',
      url: back,
      headers: { 'content-type': FORM },
      payload: form({ Token: token, status: '0' }),
    });
    expect(result.statusCode).toBe(200);
    expect((await stored(code)).status).toBe('paid');
  });
});
