/*
 * Runs the real ZarinPalGateway against zarinpalFake through a shared fixture, checking both what
 * the gateway returns and the exact bytes it exchanges. The fixture records the exchanges, and the
 * tests read the latest one to see what the bank was sent and answered. A test that needs a
 * refusal or a broken reply queues a fault for the next request or verify call. Verify tests first
 * obtain a paid authority, since the fake refuses to verify an open payment.
 */
import { describe, expect, it } from 'vitest';
import { adapterAgainstFake } from './bank-fixture.ts';
import type { Fault } from './fake-bank.ts';
import type { PaymentRequest } from './gateway.ts';
import { ZarinPalGateway } from './zarinpal.ts';
import { zarinpalFake } from './zarinpal-fake.ts';

const MERCHANT = '1344b5d4-0048-11e8-94db-005056a205be';
const TIMEOUT = 5_000;
/**
 * Counts up with each request, so no two payments in this file share an order code.
 */
let orderNo = 1_000_000_000;

/**
 * The amount of 125,000 is the one the verify tests must repeat, because the fake compares it with
 * the stored payment. The callback already has a query of its own.
 */
const request = (): PaymentRequest => ({
  orderCode: String(orderNo++),
  amount: 125_000,
  description: 'خرید از فروشگاه، سفارش 991000000000',
  callbackUrl: 'https://shop.example/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=1&key=k',
  buyerMobile: '09121234567',
  buyerEmail: 'ali@example.com',
});

const adapter = adapterAgainstFake({
  fake: zarinpalFake,
  credential: MERCHANT,
  timeoutMs: TIMEOUT,
  gateway: (bank) =>
    new ZarinPalGateway({
      merchantId: MERCHANT,
      // Passed as a function, so the fake's address is read at each call and not when the gateway
      // is built.
      apiBase: () => bank.base,
      pageBase: 'https://payment.zarinpal.com',
      timeoutMs: TIMEOUT,
      fetch: bank.fetch,
    }),
  request,
});

describe('the ZarinPal adapter against its fake', () => {
  it('sends the documented payment request in toman (IRT) and reads the authority', async () => {
    const sent = request();
    const started = await adapter.gateway.start(sent);
    expect(started.ok).toBe(true);
    const [exchange] = adapter.bank.exchanges;
    expect(exchange?.url).toBe(`${adapter.bank.base}/pg/v4/payment/request.json`);
    expect(exchange?.headers['content-type']).toBe('application/json');
    // Compared as text, not as parsed JSON, so the order of the keys, the unescaped Persian and
    // the number form of the amount are all fixed. Reordering the fields in start() fails here.
    expect(exchange?.body).toBe(
      `{"merchant_id":"${MERCHANT}","amount":125000,"currency":"IRT","description":"خرید از فروشگاه، سفارش 991000000000","callback_url":"https://shop.example/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=1&key=k","metadata":{"order_id":"${sent.orderCode}","mobile":"09121234567","email":"ali@example.com"}}`,
    );
    const reply = JSON.parse(exchange?.reply ?? '{}');
    expect(reply).toEqual({
      data: {
        code: 100,
        message: 'Success',
        authority: expect.stringMatching(/^A\w{35}$/),
        fee_type: 'Merchant',
        fee: 0,
      },
      errors: [],
    });
    // The condition only narrows the type for `paymentUrl`; the expectation on `started.ok` above
    // has already failed the test if the start was refused.
    if (started.ok)
      expect(started.paymentUrl).toBe(
        `https://payment.zarinpal.com/pg/StartPay/${reply.data.authority}`,
      );
  });

  it.each<[string, Fault]>([
    ['a validation error', { kind: 'code', code: -9 }],
    ['an unknown merchant', { kind: 'code', code: -10 }],
    ['too many attempts', { kind: 'code', code: -12 }],
    ['a 5xx', { kind: 'status', status: 503 }],
    ['a malformed reply', { kind: 'malformed' }],
  ])('does not start on %s', async (_name, fault) => {
    // The fault is queued before start() and meets the next request call. A code such as -9 reads
    // as an answer other than 100, while the 503 and the HTML page do not read at all; each must
    // end in `ok: false`.
    adapter.bank.switches.next('request', fault);
    expect(await adapter.gateway.start(request())).toMatchObject({ ok: false });
  });

  it('verifies with merchant_id, amount and authority: 100 paid, then 101 on asking again', async () => {
    const authority = await adapter.paid();
    const first = await adapter.gateway.verify(authority, 125_000);
    expect(adapter.bank.exchanges.at(-1)?.body).toBe(
      `{"merchant_id":"${MERCHANT}","amount":125000,"authority":"${authority}"}`,
    );
    expect(adapter.bank.exchanges.at(-1)?.url).toBe(
      `${adapter.bank.base}/pg/v4/payment/verify.json`,
    );
    expect(JSON.parse(adapter.bank.exchanges.at(-1)?.reply ?? '{}').data).toMatchObject({
      code: 100,
      card_pan: '502229******5995',
    });
    expect(first).toEqual({ outcome: 'paid', refId: expect.stringMatching(/^\d+$/) });
    // Equal to the first result, refId included: the bank's change from 100 to 101 must not show
    // to the caller, who may verify twice.
    expect(await adapter.gateway.verify(authority, 125_000)).toEqual(first);
    expect(JSON.parse(adapter.bank.exchanges.at(-1)?.reply ?? '{}').data.code).toBe(101);
  });

  it('reads "already verified" as paid', async () => {
    const authority = await adapter.paid();
    adapter.bank.switches.next('verify', { kind: 'alreadyVerified' });
    expect(await adapter.gateway.verify(authority, 125_000)).toMatchObject({ outcome: 'paid' });
  });

  // Only codes that settle the matter for this authority give `unpaid`. Those about the input, the
  // terminal or the number of attempts say nothing of the money, so they give `unknown`.
  it.each([
    [-50, 'unpaid'],
    [-51, 'unpaid'],
    [-53, 'unpaid'],
    [-54, 'unpaid'],
    [-55, 'unpaid'],
    [-9, 'unknown'],
    [-10, 'unknown'],
    [-11, 'unknown'],
    [-12, 'unknown'],
    [-15, 'unknown'],
    [-16, 'unknown'],
    [-52, 'unknown'],
  ])('maps the verify code %i to %s', async (code, outcome) => {
    // The payment really is paid in the fake, so the outcome comes from the forced code alone.
    const authority = await adapter.paid();
    adapter.bank.switches.next('verify', { kind: 'code', code });
    expect(await adapter.gateway.verify(authority, 125_000)).toMatchObject({ outcome });
  });

  it("hears the fake's own refusals: another amount, an unpaid payment, no such authority", async () => {
    const authority = await adapter.paid();
    // One toman more than the 125,000 requested is enough for -50.
    expect(await adapter.gateway.verify(authority, 125_001)).toMatchObject({
      outcome: 'unpaid',
      reason: expect.stringContaining('-50'),
    });
    // Started but never paid, so the payment is still open in the fake and verify answers -51.
    const open = await adapter.gateway.start(request());
    if (open.ok)
      expect(await adapter.gateway.verify(open.authority, 125_000)).toMatchObject({
        reason: expect.stringContaining('-51'),
      });
    // Has the right form, A and 35 zeros, so it passes the pattern and is refused only because no
    // such payment is stored.
    expect(await adapter.gateway.verify(`A${'0'.repeat(35)}`, 125_000)).toMatchObject({
      reason: expect.stringContaining('-54'),
    });
  });

  it.each<[string, Fault]>([
    ['a 5xx', { kind: 'status', status: 502 }],
    ['a malformed reply', { kind: 'malformed' }],
  ])('calls a verify that gets %s not known yet', async (_name, fault) => {
    // The buyer has paid here, so reporting `unpaid` would be false; a reply that cannot be read
    // must leave the question open.
    const authority = await adapter.paid();
    adapter.bank.switches.next('verify', fault);
    expect(await adapter.gateway.verify(authority, 125_000)).toMatchObject({ outcome: 'unknown' });
  });

  it('gives up a slow bank at the timeout: a start fails, a verify is not known yet', async () => {
    const authority = await adapter.paid();
    // The same timeout has two meanings: a start can simply fail, while a verify that got no
    // answer may concern a payment that was made.
    expect(await adapter.slowBankAnswers(authority, 125_000)).toMatchObject({
      request: { ok: false, reason: 'timeout' },
      verify: { outcome: 'unknown', reason: 'timeout' },
    });
  });
});
