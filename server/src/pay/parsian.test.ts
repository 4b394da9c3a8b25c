/*
 * Drives the real Parsian adapter against the local fake through a shared fixture, so both sides
 * of the wire format are checked together. The fixture records each exchange, which lets tests
 * compare the exact envelopes sent and the replies received, and its switches force a fault on a
 * coming sale ("request") or confirm ("verify"). Tests of confirming first get a paid token from
 * the fixture. Reading the bank's return post needs no exchange and is tested on plain fields.
 */
import { describe, expect, it } from 'vitest';
import { adapterAgainstFake } from './bank-fixture.ts';
import type { Fault } from './fake-bank.ts';
import type { PaymentRequest } from './gateway.ts';
import { ParsianGateway } from './parsian.ts';
import { parsianFake } from './parsian-fake.ts';

const LOGIN = 'y2cTpJwnjm8ah0xr4Z3S';
const TIMEOUT = 5_000;
/**
 * Compared as exact text, so the order of the namespace attributes must stay the same as in the
 * adapter's envelope().
 */
const ENVELOPE =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>';
/**
 * Each request takes the next number, because the fake refuses an order id it has already stored.
 * The start value has no leading zero, as the fake's order id pattern demands.
 */
let orderNo = 2_000_000_000;

/**
 * The amount is in toman. The description and the address hold characters that XML must escape, so
 * the envelope test covers escaping as well.
 */
const request = (): PaymentRequest => ({
  orderCode: String(orderNo++),
  amount: 125_000,
  description: 'خرید <شماره> & 99',
  callbackUrl:
    'https://shop.example/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=1&key=k',
  buyerMobile: '09121234567',
  buyerEmail: '',
});

const adapter = adapterAgainstFake({
  fake: parsianFake,
  credential: LOGIN,
  timeoutMs: TIMEOUT,
  gateway: (bank) =>
    new ParsianGateway({
      loginAccount: LOGIN,
      // Calls go to the fake, while pageBase keeps the gateway's public address; that is why the
      // payment link and the call addresses are expected on different hosts.
      apiBase: () => bank.base,
      pageBase: 'https://pec.shaparak.ir',
      timeoutMs: TIMEOUT,
      fetch: bank.fetch,
    }),
  request,
});

describe('the Parsian adapter against its fake', () => {
  it('sends the sale envelope in rial with the order code as its order id, and reads the token', async () => {
    const sent = request();
    const started = await adapter.gateway.start(sent);
    expect(started.ok).toBe(true);
    const [exchange] = adapter.bank.exchanges;
    expect(exchange?.url).toBe(`${adapter.bank.base}/NewIPGServices/Sale/SaleService.asmx`);
    expect(exchange?.headers).toEqual({
      'content-type': 'text/xml; charset=utf-8',
      soapaction: '"https://pec.Shaparak.ir/NewIPGServices/Sale/SaleService/SalePaymentRequest"',
    });
    // 125000 toman goes out as 1250000 rial, and the & and angle brackets arrive escaped.
    expect(exchange?.body).toBe(
      `${ENVELOPE}<SalePaymentRequest xmlns="https://pec.Shaparak.ir/NewIPGServices/Sale/SaleService"><requestData><LoginAccount>${LOGIN}</LoginAccount><Amount>1250000</Amount><OrderId>${sent.orderCode}</OrderId><CallBackUrl>https://shop.example/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=1&amp;key=k</CallBackUrl><AdditionalData>خرید &lt;شماره&gt; &amp; 99</AdditionalData><Originator>09121234567</Originator></requestData></SalePaymentRequest></soap:Body></soap:Envelope>`,
    );
    expect(exchange?.reply).toMatch(
      /<SalePaymentRequestResponse xmlns="https:\/\/pec\.Shaparak\.ir\/NewIPGServices\/Sale\/SaleService"><SalePaymentRequestResult><Token>(\d{12})<\/Token><Message>Successful<\/Message><Status>0<\/Status><\/SalePaymentRequestResult>/,
    );
    // Narrows the type so that authority can be read; the expectation above has already failed the
    // test if the sale did not start.
    if (started.ok)
      expect(started.paymentUrl).toBe(`https://pec.shaparak.ir/NewIPG/?token=${started.authority}`);
  });

  it('is refused a second sale of one order id (-112)', async () => {
    const sent = request();
    await adapter.gateway.start(sent);
    // The same request object is sent twice on purpose: calling request() again would give a new
    // order id.
    expect(await adapter.gateway.start(sent)).toEqual({ ok: false, reason: 'status -112' });
  });

  it.each<[string, Fault]>([
    ['a wrong login account', { kind: 'code', code: -126 }],
    ['an unknown error', { kind: 'code', code: -32768 }],
    ['a 5xx', { kind: 'status', status: 500 }],
    ['a malformed reply', { kind: 'malformed' }],
  ])('does not start on %s', async (_name, fault) => {
    // The key must be the one the fake asks for in its sale handler.
    adapter.bank.switches.next('request', fault);
    expect(await adapter.gateway.start(request())).toMatchObject({ ok: false });
  });

  it('confirms with the login account and token: status 0 and the RRN, then -1533 on asking again', async () => {
    const token = await adapter.paid();
    const first = await adapter.gateway.verify(token, 125_000);
    expect(adapter.bank.exchanges.at(-1)?.url).toBe(
      `${adapter.bank.base}/NewIPGServices/Confirm/ConfirmService.asmx`,
    );
    expect(adapter.bank.exchanges.at(-1)?.body).toBe(
      `${ENVELOPE}<ConfirmPayment xmlns="https://pec.Shaparak.ir/NewIPGServices/Confirm/ConfirmService"><requestData><LoginAccount>${LOGIN}</LoginAccount><Token>${token}</Token></requestData></ConfirmPayment></soap:Body></soap:Envelope>`,
    );
    expect(adapter.bank.exchanges.at(-1)?.reply).toContain(
      '<Status>0</Status><CardNumberMasked>622106******1234</CardNumberMasked>',
    );
    // The exact RRN depends on the token, so just its form is checked.
    expect(first).toEqual({ outcome: 'paid', refId: expect.stringMatching(/^[1-9]\d+$/) });
    // Still paid, but the -1533 reply carries RRN "0", which the adapter turns into an empty
    // refId.
    expect(await adapter.gateway.verify(token, 125_000)).toEqual({ outcome: 'paid', refId: '' });
    expect(adapter.bank.exchanges.at(-1)?.reply).toContain('<Status>-1533</Status>');
  });

  // Statuses about the payment or token itself settle it as unpaid, and -1533 means an earlier
  // confirm went through. A refused login or a server error says nothing about the payment, so it
  // must stay unknown and not be taken as unpaid.
  it.each([
    [-1531, 'unpaid'],
    [-1528, 'unpaid'],
    [-138, 'unpaid'],
    [-131, 'unpaid'],
    [-130, 'unpaid'],
    [-1533, 'paid'],
    [-1, 'unknown'],
    [-126, 'unknown'],
    [-127, 'unknown'],
    [-32768, 'unknown'],
  ])('maps the confirm status %i to %s', async (code, outcome) => {
    const token = await adapter.paid();
    adapter.bank.switches.next('verify', { kind: 'code', code });
    expect(await adapter.gateway.verify(token, 125_000)).toMatchObject({ outcome });
  });

  it('hears the fake refuse to confirm a payment that was not made', async () => {
    // Started but not paid, so the fake still holds it as open and answers -1531.
    const open = await adapter.gateway.start(request());
    if (open.ok)
      expect(await adapter.gateway.verify(open.authority, 125_000)).toMatchObject({
        outcome: 'unpaid',
        reason: expect.stringContaining('-1531'),
      });
  });

  it.each<[string, Fault]>([
    ['a 5xx', { kind: 'status', status: 503 }],
    ['a malformed reply', { kind: 'malformed' }],
  ])('calls a confirm that gets %s not known yet', async (_name, fault) => {
    // The payment is truly paid, so calling it unpaid because of an unreadable reply would be
    // wrong.
    const token = await adapter.paid();
    adapter.bank.switches.next('verify', fault);
    expect(await adapter.gateway.verify(token, 125_000)).toMatchObject({ outcome: 'unknown' });
  });

  it('reads the return post: paid only with status 0 and an RRN', () => {
    // The fields shared by the cases below; status and RRN are added by each.
    const base = {
      Token: '123456789012',
      OrderId: '2000000000',
      TerminalNo: '44481453',
      HashCardNumber: 'AB',
      Amount: '1,250,000',
    };
    expect(adapter.gateway.readReturn({ ...base, status: '0', RRN: '735412345678' })).toEqual({
      authority: '123456789012',
      declined: false,
      refId: '735412345678',
    });
    expect(adapter.gateway.readReturn({ ...base, status: '-138', RRN: '0' })).toMatchObject({
      declined: true,
    });
    // Status 0 alone is not enough: an RRN of "0" fails the pattern, so the return counts as
    // declined.
    expect(adapter.gateway.readReturn({ ...base, status: '0', RRN: '0' })).toMatchObject({
      declined: true,
    });
    // Without a usable token there is no payment to tie the post to, so the answer is undefined
    // and not a declined payment.
    expect(adapter.gateway.readReturn({ ...base, Token: '0', status: '0' })).toBeUndefined();
  });

  it('gives up a slow bank at the timeout: a sale fails, a confirm is not known yet', async () => {
    // The paid token is fetched first, since the confirm half needs one. The reason "timeout" is
    // the bank call's own kind of reply, passed on by describe().
    const token = await adapter.paid();
    expect(await adapter.slowBankAnswers(token, 125_000)).toMatchObject({
      request: { ok: false, reason: 'timeout' },
      verify: { outcome: 'unknown', reason: 'timeout' },
    });
  });
});
