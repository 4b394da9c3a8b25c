/*
 * Walks a bank order through the app's HTTP routes: it is placed, started, paid or cancelled at a
 * fake bank page and brought back by the buyer's return, after which the stored row and the shown
 * page are checked. The helpers chain in that order: placeOrder gives the start address, toBank
 * follows it, and atZarinPal or atParsian makes the choice and gives the return path. One server
 * and one database serve the whole run, so the clock, the queued bank faults and the shop's
 * provider are shared state. Each test sets the provider before it places an order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { FORM, form, TEST_NOW, type TestServer, testServer } from '../test-support.ts';
import { DEFAULT_UNPAID_WINDOW_MS } from './payment-lifecycle.ts';

const ORIGIN = 'https://shop.example';
let server: TestServer;
let sl: string;
let shopId: number;
/**
 * The server's clock reads this variable on each call, so a test moves time by assigning to it.
 */
let now = TEST_NOW;
/**
 * Counts up across all tests and is not reset, so each placeOrder call moves on to the next
 * variant and stock counts do not mix between tests.
 */
let productNo = 0;

const BUYER = JSON.stringify({
  fullname: 'علی رضایی',
  email: 'ali@example.com',
  mobile: '09121234567',
  address: 'اصفهان',
  postalCode: '1234567890',
  selectPaymentProvider: '',
});
/**
 * Sent where the answer holds an address or a link: if the server built these from the request's
 * Host or forwarded headers, evil.example would show up in them.
 */
const FORGED = {
  host: 'evil.example',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-proto': 'https',
};

/**
 * Changes a setting that must already exist: with no matching row the update does nothing and
 * raises no error. It has to run before placeOrder, so that the order is placed with the chosen
 * bank.
 */
async function setProvider(value: string) {
  await server.app.db
    .updateTable('widget_settings')
    .set({ value })
    .where('widget_id', '=', shopId)
    .where('name', '=', 'payment_provider')
    .execute();
}

/** An order of one unit of a variant that has stock, placed with a forged Host. */
async function placeOrder() {
  // Ordering by id gives the offset a fixed meaning; without it the database could return the rows
  // in another order on each call. It throws when no variant is left at this offset.
  const v = await server.app.db
    .selectFrom('product_properties')
    .select(['id', 'product_id', 'number_buy'])
    .where('max_buy', '=', 0)
    .orderBy('id')
    .limit(1)
    .offset(productNo++)
    .executeTakeFirstOrThrow();
  // The cart is an object keyed by product id and variant id: product 3 with variant 8 goes under
  // "3_8".
  const card = JSON.stringify({
    [`${v.product_id}_${v.id}`]: {
      productId: v.product_id,
      propertyId: v.id,
      selectorCountPurchased: 1,
    },
  });
  const fields = { sl, card, userInfo: BUYER, backToMe: '', user_userId: '0' };
  // Handed back as a function so that a test can send the identical request again. The fields are
  // built once per placeOrder call, so whether it counts as a repeat or a new order is up to the
  // server.
  const buy = () =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
      headers: { 'content-type': FORM, origin: 'null', ...FORGED },
      payload: form(fields),
    });
  const { url } = (await buy()).json() as { url: string };
  // The key has to end the address. An address of another shape gives an empty code and key here
  // instead of throwing on this line.
  const [, code = '', key = ''] = /\/(\d{10})\?key=([\w-]{22})$/.exec(url) ?? [];
  return { url, code, key, variant: v, buy };
}

/**
 * inject runs the request inside the process and does not follow redirects, so a test sees each
 * 303 or 307 itself and takes the next step from its Location.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });
const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM, ...headers },
    payload: form(fields),
  });
/** The path of an address this server handed out; it must be under the public origin. */
const local = (url: string) => {
  // The slash after the origin matters: without it a longer host name that merely begins with the
  // origin would pass too.
  expect(url.startsWith(`${ORIGIN}/`)).toBe(true);
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
};
const stored = (code: string) =>
  server.app.db
    .selectFrom('orders')
    .selectAll()
    .where('order_code', '=', code)
    .executeTakeFirstOrThrow();
/**
 * number_buy counts the units taken, not the units left: it goes up when an order is placed and
 * down when its stock is given back.
 */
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
  // The forged headers make this a check as well: local fails if the bank's address was built from
  // them.
  const start = await get(local(url), FORGED);
  expect(start.statusCode).toBe(303);
  return local(String(start.headers.location));
}

/** The buyer pays or cancels on the fake ZarinPal page, and comes back. */
async function atZarinPal(bank: string, choice: 'pay' | 'cancel') {
  // Only the choice is posted. The answer's Location already carries Authority and Status, so the
  // returned path can be opened as it is.
  const chosen = await post(bank, { choice });
  expect(chosen.statusCode).toBe(303);
  return local(String(chosen.headers.location));
}

/** The buyer's choice at the fake Parsian page: its form, posted on as the bank does. */
async function atParsian(bank: string, choice: 'pay' | 'cancel') {
  const page = (await get(bank)).body;
  // Turns each form of the page into an object of field names and values. The page must keep the
  // pay form first and the cancel form second, and put name right before value in each input,
  // because the fields are found by that order alone.
  const forms = [...page.matchAll(/<form method="post">([\s\S]*?)<\/form>/g)].map((m) =>
    Object.fromEntries(
      [...(m[1] ?? '').matchAll(/name="(\w+)" value="([^"]*)"/g)].map((f) => [f[1], f[2]]),
    ),
  );
  const fields = (choice === 'pay' ? forms[0] : forms[1]) as Record<string, string>;
  const chosen = await post(bank, fields);
  // A 307 keeps the method and the body, so a browser would post the same fields on to the return
  // address. inject stops here, so the fields are returned for the test to post itself.
  expect(chosen.statusCode).toBe(307);
  return { back: local(String(chosen.headers.location)), fields };
}

beforeAll(async () => {
  // Two waits of zero allow up to three verify calls for one return, without slowing the run.
  server = await testServer({
    clock: { now: () => now },
    publicOrigin: ORIGIN,
    verifyBackoffMs: [0, 0],
  });
  // The fakes answer on a loopback port, as a bank answers on its own address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  sl = await server.tokenFor('shop');
  shopId = (await shopWidgetIdOf(server.app.db, SHOP_PAGES.gateway)) ?? 0;
});
afterAll(() => server.app.close());
// A fault left queued by one test would otherwise hit the next test's bank call, and a moved clock
// would age its orders.
beforeEach(() => {
  now = TEST_NOW;
  server.app.fakeBanks.switches.clear();
});

describe('paying at ZarinPal (its local fake)', () => {
  it('marks the order paid once the bank confirms the stored amount, and a replay changes nothing', async () => {
    await setProvider('zarinpal');
    const { url, code, key } = await placeOrder();
    expect(url).toBe(`${ORIGIN}/api/v1/pay/start/${code}?key=${key}`);
    const bank = await toBank(url);
    expect(bank).toMatch(/^\/sandbox-bank\/zarinpal\/pg\/StartPay\/A\w{35}$/);
    // This row holds the payment request as the bank received it. The authority that finds it is
    // the last segment of the bank page's path.
    const payment = await server.app.db
      .selectFrom('sandbox_payments')
      .selectAll()
      .where('authority', '=', bank.split('/').at(-1) ?? '')
      .executeTakeFirstOrThrow();
    // What reached the bank: the public origin, whatever Host the buyer's request named.
    expect(payment).toMatchObject({
      callback_url: `${ORIGIN}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${code}&key=${key}`,
      order_id: code,
      amount: (await stored(code)).sum_price,
    });
    const page = await get(bank);
    expect(page.body).toContain('زرین‌پال');
    expect(page.body).toContain(new Intl.NumberFormat('fa-IR').format(payment.amount));

    const back = await atZarinPal(bank, 'pay');
    expect(back).toMatch(
      new RegExp(
        `^/api/v1/widget/get/ecommerce-new/paymentCheckNew\\?info=${code}&key=${key}&Authority=A\\w{35}&Status=OK$`,
      ),
    );
    const result = await get(back, FORGED);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain('پرداخت شما با موفقیت انجام شد.');
    // The order came from the installed app: the way back is the app's own scheme.
    expect(result.body).toContain(`href="motix://order-result/${code}/${key}"`);
    // The whole row is kept, so the replay below is compared in every column, not just in its
    // status.
    const first = await stored(code);
    expect(first).toMatchObject({ status: 'paid' });
    expect(first.gateway_ref_id).toMatch(/^\d+$/);

    // Verify again is safe: the bank answers 101 and nothing changes.
    await get(back);
    expect(await stored(code)).toEqual(first);
    const state = (await get(`/api/v1/pay/order/${code}?key=${key}`)).json();
    expect(state).toMatchObject({ status: 'success', state: 'paid', tracking_code: `99${code}` });
    expect((await get(local(url))).statusCode).toBe(200);
  });

  it("changes nothing on a return naming another payment, and cancels on the buyer's own return, giving the stock back", async () => {
    await setProvider('zarinpal');
    const { url, code, key, variant } = await placeOrder();
    const bank = await toBank(url);
    // Read after the order was placed, so it already counts this order's unit: giving it back once
    // leaves reserved - 1, giving it back twice would leave reserved - 2.
    const reserved = await stockOf(variant.id);
    // One authority has the right shape and the other does not. Both come with the right code and
    // key, so only the authority can be what keeps the order from being cancelled.
    for (const authority of [`A${'1'.repeat(35)}`, 'nonsense']) {
      await get(
        `/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${code}&key=${key}&Authority=${authority}&Status=NOK`,
      );
      expect((await stored(code)).status).toBe('pending');
    }
    const back = await atZarinPal(bank, 'cancel');
    expect(back).toMatch(/&Status=NOK$/);
    expect((await get(back)).body).toContain('پرداخت انجام نشد');
    expect((await stored(code)).status).toBe('cancelled');
    expect(await stockOf(variant.id)).toBe(reserved - 1);
    // Paying after cancelling is too late: the bank keeps its first answer.
    await atZarinPal(bank, 'pay');
    // The return address is edited to claim success. That claim must not revive the cancelled
    // order or touch its stock a second time.
    await get(back.replace('Status=NOK', 'Status=OK'));
    expect((await stored(code)).status).toBe('cancelled');
    expect(await stockOf(variant.id)).toBe(reserved - 1);
  });

  it('ordering the same cart again after a cancel, and paying again from the outcome, both end paid', async () => {
    await setProvider('zarinpal');
    const placed = await placeOrder();
    // Reads from the inside out: open the start address, cancel at the bank, then open the return
    // address. It is the outer get that tells the server of the cancel.
    await get(await atZarinPal(await toBank(placed.url), 'cancel'));
    expect((await stored(placed.code)).status).toBe('cancelled');

    // Within the repeat window the same request makes a new, payable order.
    const again = (await placed.buy()).json() as { url: string };
    // The first request after the cancel makes a new order. The second finds that order still
    // payable and gets its address again.
    expect(again.url).not.toBe(placed.url);
    const repeat = (await placed.buy()).json() as { url: string };
    expect(repeat.url).toBe(again.url);
    await get(await atZarinPal(await toBank(again.url), 'pay'));
    expect((await stored(/(\d{10})\?/.exec(again.url)?.[1] ?? '')).status).toBe('paid');

    // «پرداخت دوباره» of the cancelled order: a new order of the same lines, then paid.
    const paidAgain = await post(`/api/v1/pay/again/${placed.code}`, { key: placed.key });
    expect(paidAgain.statusCode).toBe(200);
    const reply = paidAgain.json() as { status: string; provider: string; url: string };
    expect(reply).toMatchObject({ status: 'success', provider: 'zarinpal' });
    const newCode = /(\d{10})\?/.exec(reply.url)?.[1] ?? '';
    expect(newCode).not.toBe(placed.code);
    await get(await atZarinPal(await toBank(reply.url), 'pay'));
    expect(await stored(newCode)).toMatchObject({ status: 'paid', buyer_fullname: 'علی رضایی' });
    // A paid order is not paid again.
    const code = /(\d{10})\?key=([\w-]+)/.exec(reply.url) ?? [];
    // Index 1 of the match is the order's code and index 2 its key.
    expect((await post(`/api/v1/pay/again/${code[1]}`, { key: code[2] ?? '' })).statusCode).toBe(
      409,
    );
  });

  it('paying again after the order it made was paid leads to that order, however much later, never to a second payment', async () => {
    await setProvider('zarinpal');
    const placed = await placeOrder();
    await get(await atZarinPal(await toBank(placed.url), 'cancel'));
    // Asks from the cancelled order with that order's own key each time, so the replies show where
    // its old outcome page leads as time goes on.
    const payAgain = async () => {
      const res = await post(`/api/v1/pay/again/${placed.code}`, { key: placed.key });
      expect(res.statusCode).toBe(200);
      const { url } = res.json() as { url: string };
      return { url, code: /(\d{10})\?/.exec(url)?.[1] ?? '' };
    };
    const made = await payAgain();
    expect((await payAgain()).code).toBe(made.code);
    // Past the repeat window, with the new order still being paid.
    now = new Date(TEST_NOW.getTime() + 10 * 60_000);
    expect((await payAgain()).code).toBe(made.code);
    await get(await atZarinPal(await toBank(made.url), 'pay'));
    expect((await stored(made.code)).status).toBe('paid');
    now = new Date(TEST_NOW.getTime() + 20 * 60_000);
    expect((await payAgain()).code).toBe(made.code);
    // The tests place their orders with the clock at TEST_NOW, so a row created later could only
    // be an extra order made by payAgain at 10 or 20 minutes. Comparing text works because ISO
    // times in UTC sort in time order.
    const later = await server.app.db
      .selectFrom('orders')
      .select('id')
      .where('created_at', '>', TEST_NOW.toISOString())
      .execute();
    expect(later).toEqual([]);
  });

  it('a reload just past the window, while the first return is still verifying, does not close the order the bank then says is paid', async () => {
    await setProvider('zarinpal');
    const placed = await placeOrder();
    const back = await atZarinPal(await toBank(placed.url), 'pay');
    const gateway = server.app.gateways.zarinpal;
    // Bound to its gateway so that it still works when called as a plain function from the
    // replacement below.
    const verify = gateway.verify.bind(gateway);
    let answer: () => void = () => {};
    // Two promises steer the race: asking settles once the first return has called verify, and
    // answered holds that call open until the test calls answer.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let asked: () => void = () => {};
    const asking = new Promise<void>((resolve) => {
      asked = resolve;
    });
    gateway.verify = async (authority, amount) => {
      asked();
      await answered;
      return verify(authority, amount);
    };
    try {
      // One second before the end a verify may still start: 1,799,000 ms is below the window of
      // 1,800,000 ms.
      now = new Date(TEST_NOW.getTime() + DEFAULT_UNPAID_WINDOW_MS - 1_000);
      // Not awaited here, since it cannot finish before answer is called.
      const first = get(back);
      await asking;
      // Now 1,801,000 ms have passed. That is past the window, so no new verify may start, but
      // short of window plus grace at 1,920,000 ms, so the order may not be closed either.
      now = new Date(TEST_NOW.getTime() + DEFAULT_UNPAID_WINDOW_MS + 1_000);
      // A second verify would also wait on answered, and this await would hang. Getting a reply
      // therefore shows that the bank was not asked again.
      expect((await get(back)).statusCode).toBe(200);
      expect((await get(local(placed.url))).statusCode).toBe(200);
      answer();
      expect((await first).body).toContain('پرداخت شما با موفقیت انجام شد.');
    } finally {
      // The gateway belongs to the shared server, so it is put back even when a check above fails.
      gateway.verify = verify;
    }
    expect((await stored(placed.code)).status).toBe('paid');
  });

  it('keeps the order pending and shows the buyer its page when verify times out or fails with a 5xx', async () => {
    await setProvider('zarinpal');
    const { url, code, key } = await placeOrder();
    const back = await atZarinPal(await toBank(url), 'pay');
    const { switches } = server.app.fakeBanks;
    // Three faults use up the first verify and both retries, so this return ends without a
    // verdict.
    switches.next(
      'verify',
      { kind: 'status', status: 503 },
      { kind: 'malformed' },
      { kind: 'status', status: 502 },
    );
    const page = await get(back);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('پرداخت این سفارش هنوز تأیید نشده است.');
    expect((await stored(code)).status).toBe('pending');
    // Asked again (a reload of the page), the bank answers: paid.
    switches.next('verify', { kind: 'status', status: 503 });
    // Only one fault is queued this time, so the first retry already gets the bank's real answer.
    expect((await get(back)).body).toContain('پرداخت شما با موفقیت انجام شد.');
    expect((await get(`/api/v1/pay/order/${code}?key=${key}`)).json()).toMatchObject({
      state: 'paid',
    });
  });

  it('leaves the order payable when the payment request fails, and starts it on the next try', async () => {
    await setProvider('zarinpal');
    const { url, code } = await placeOrder();
    // One fault is queued per start: an HTTP error, an error code in the answer, then a malformed
    // answer. Each is used up by its own start, so the toBank call after the loop meets a working
    // bank and checks for its 303.
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'code', code: -12 },
      { kind: 'malformed' },
    ] as const) {
      server.app.fakeBanks.switches.next('request', fault);
      const start = await get(local(url));
      expect(start.statusCode).toBe(502);
      expect(start.body).toContain('ارتباط با درگاه پرداخت برقرار نشد');
      expect((await stored(code)).status).toBe('pending');
    }
    await toBank(url);
  });
});

describe('paying at Parsian (its local fake)', () => {
  it("posts the bank's fields back to the Parsian return address, which confirms them", async () => {
    await setProvider('parsian');
    const { url, code, key } = await placeOrder();
    const bank = await toBank(url);
    expect(bank).toMatch(/^\/sandbox-bank\/parsian\/NewIPG\/\?token=\d{12}$/);
    // Unlike ZarinPal, which adds its answer to the query, this bank sends its fields in the body,
    // so the return path holds only the order's code and key.
    const { back, fields } = await atParsian(bank, 'pay');
    expect(back).toBe(
      `/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=${code}&key=${key}`,
    );
    expect(Object.keys(fields).sort()).toEqual(
      ['Amount', 'HashCardNumber', 'OrderId', 'RRN', 'TerminalNo', 'Token', 'status'].sort(),
    );
    expect(fields).toMatchObject({ OrderId: code, status: '0' });
    const result = await post(back, fields, FORGED);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain('پرداخت شما با موفقیت انجام شد.');
    expect(await stored(code)).toMatchObject({ status: 'paid', gateway_ref_id: fields.RRN });
    // A repeated post is confirmed as "already confirmed" and changes nothing.
    const first = await stored(code);
    await post(back, fields);
    expect(await stored(code)).toEqual(first);
  });

  it("cancels on the bank's -138", async () => {
    await setProvider('parsian');
    const { url, code } = await placeOrder();
    const { back, fields } = await atParsian(await toBank(url), 'cancel');
    // This status comes from the second form on the bank's page, and posting it with the order's
    // right key is what cancels.
    expect(fields.status).toBe('-138');
    await post(back, fields);
    expect((await stored(code)).status).toBe('cancelled');
  });
});

describe("an order's code alone", () => {
  // The wrong key has the length and alphabet of a real one, so it is its value that gets it
  // refused, not its shape.
  it.each([
    ['no key', ''],
    ['a wrong key', '?key=AAAAAAAAAAAAAAAAAAAAAA'],
  ])('with %s cannot start, read, pay again or return', async (_name, query) => {
    await setProvider('zarinpal');
    const { code, key } = await placeOrder();
    // For addresses that already have a query: "?key=..." becomes "&key=...", and an empty query
    // stays empty.
    const with_ = query.replace('?', '&');
    expect((await get(`/api/v1/pay/start/${code}${query}`)).statusCode).toBe(404);
    expect((await get(`/api/v1/pay/order/${code}${query}`)).statusCode).toBe(404);
    // The same answer as for a code that names no order: nothing to tell them apart by.
    expect((await get(`/api/v1/pay/order/0000000001${query}`)).body).toBe(
      (await get(`/api/v1/pay/order/${code}${query}`)).body,
    );
    // slice(5) drops "?key=" and leaves the bare key for the form body.
    expect(
      (await post(`/api/v1/pay/again/${code}`, query ? { key: query.slice(5) } : {})).statusCode,
    ).toBe(404);
    expect(
      (
        await get(
          `/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${code}${with_}&Status=NOK`,
        )
      ).statusCode,
    ).toBe(404);
    expect((await stored(code)).gateway_authority).toBe('');
    // The same address answers 200 with the right key, so the 404s above come from the key and not
    // from a missing order.
    expect((await get(`/api/v1/pay/order/${code}?key=${key}`)).statusCode).toBe(200);
  });
});
