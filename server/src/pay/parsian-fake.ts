// A local stand-in for Parsian's gateway that speaks its wire format: the SOAP sale and
// confirm calls with their documented statuses, and the NewIPG page where the buyer pays
// or cancels, after which the bank's fields are posted to the shop's return address.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  answerPayment,
  applyFault,
  type FakeBankOptions,
  type FakeCall,
  findPayment,
  hidden,
  missingPage,
  newAuthority,
  paymentPage,
  rial,
  sendPage,
  settlePayment,
} from './fake-bank.ts';
import { text } from './gateway.ts';
import {
  CONFIRM_NS,
  element,
  escapeXml,
  PARSIAN_CONFIRM_PATH,
  PARSIAN_PAGE_PATH,
  PARSIAN_SALE_PATH,
  SALE_NS,
} from './parsian.ts';

/**
 * One to 19 digits with no leading zero, used for tokens and order ids alike. The "0" that stands
 * in a refused sale's Token does not match.
 */
const TOKEN = /^[1-9]\d{0,18}$/;
const FAKE_TERMINAL = '44481453';
const MASKED_CARD = '622106******1234';
const HASHED_CARD = 'B1A0D5A6F0E1C2D3B4A5968778695A4B3C2D1E0F';

/**
 * Texts for the sale reply's Message. A forced status that is not listed, such as -138, goes out
 * with the text "Error".
 */
const MESSAGES: Record<number, string> = {
  0: 'Successful',
  [-1]: 'Server Error',
  [-112]: 'OrderIdDuplicated',
  [-126]: 'InvalidMerchantPin',
  [-127]: 'InvalidMerchantIp',
  [-132]: 'InvalidMinimumPaymentAmount',
  [-1528]: 'ConfirmPaymentRequestInfoNotFound',
  [-1531]: 'CannotConfirmNonSuccessfulPayment',
  [-1533]: 'PaymentIsAlreadyConfirmed',
  [-32768]: 'UnknownError',
};

/**
 * Field values are escaped; the method, namespace and field names go in as they are, so they must
 * already be valid XML.
 */
function soapReply(method: string, namespace: string, fields: Record<string, string>): string {
  const data = Object.entries(fields)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body><${method}Response xmlns="${namespace}"><${method}Result>${data}</${method}Result></${method}Response></soap:Body></soap:Envelope>`;
}

/**
 * Refusals are sent with HTTP 200 too: the outcome is in the Status element, and the adapter reads
 * no result from a reply of 500 or above.
 */
const sendXml = (reply: FastifyReply, xml: string) =>
  reply.code(200).type('text/xml; charset=utf-8').send(xml);

export async function parsianFake(app: FastifyInstance, options: FakeBankOptions) {
  const { db, clock, switches } = options;
  // Fastify has no parser of its own for XML and would answer 415. The body stays a string, which
  // element() searches.
  app.addContentTypeParser(
    ['text/xml', 'application/soap+xml'],
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  /** The next fault of a call, a forced status and a malformed reply as Parsian sends them. */
  const faulted = (call: FakeCall, reply: FastifyReply) =>
    applyFault(switches, call, {
      status: (status) =>
        reply.code(status).type('text/html').send('<html><body>Runtime Error</body></html>'),
      // Sent with 200 but holding no result element, so the adapter gets past its HTTP check and
      // fails on reading the body.
      malformed: () =>
        sendXml(reply, '<?xml version="1.0"?><soap:Envelope><soap:Body></soap:Body>'),
    });

  app.post<{ Body: string }>(PARSIAN_SALE_PATH, async (request, reply) => {
    // Faults come before the body is read, so a forced status leaves no payment row behind.
    const fault = await faulted('request', reply);
    if (fault.done) return reply;
    // A missing body becomes empty text, finds no LoginAccount and ends as -126 instead of
    // throwing.
    const body = typeof request.body === 'string' ? request.body : '';
    const answer = (status: number, token = '0') =>
      sendXml(
        reply,
        soapReply('SalePaymentRequest', SALE_NS, {
          Token: token,
          Message: MESSAGES[status] ?? 'Error',
          Status: String(status),
        }),
      );
    if (fault.code !== undefined) return answer(fault.code);
    if (/\0/.test(body)) return answer(-1);
    if (element(body, 'LoginAccount') !== options.credential) return answer(-126);
    // The amount is in rial, so the least accepted, 1000, is 100 toman. A missing element gives
    // NaN and an empty one 0; both are refused with -132.
    const amount = Number(element(body, 'Amount'));
    if (!Number.isSafeInteger(amount) || amount < 1000) return answer(-132);
    const orderId = (element(body, 'OrderId') ?? '').trim();
    // An order id of the wrong shape gets the same status as a repeated one.
    if (!TOKEN.test(orderId)) return answer(-112);
    // The row inserted below is what makes a second sale with this order id end as -112. The
    // search is limited to this gateway's rows.
    const taken = await db
      .selectFrom('sandbox_payments')
      .select('id')
      .where('gateway', '=', 'parsian')
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (taken) return answer(-112);
    const token = newAuthority('parsian');
    const at = clock.now().toISOString();
    // The payment starts as open, and confirm refuses it until the buyer has paid. Its ref_id is
    // fixed now from the token's last nine digits: 123456789012 gives 100456789012, twelve digits
    // with no leading zero, which the adapter accepts as an RRN.
    await db
      .insertInto('sandbox_payments')
      .values({
        gateway: 'parsian',
        authority: token,
        amount,
        description: element(body, 'AdditionalData') ?? '',
        callback_url: element(body, 'CallBackUrl') ?? '',
        state: 'open',
        ref_id: String(100_000_000_000 + Number(token.slice(-9))),
        order_id: orderId,
        created_at: at,
        updated_at: at,
      })
      .execute();
    return answer(0, token);
  });

  app.post<{ Body: string }>(PARSIAN_CONFIRM_PATH, async (request, reply) => {
    const fault = await faulted('verify', reply);
    if (fault.done) return reply;
    const body = typeof request.body === 'string' ? request.body : '';
    // Kept outside answer() because every confirm reply repeats the token, refusals included.
    const token = (element(body, 'Token') ?? '').trim();
    const answer = (status: number, rrn = '0') =>
      sendXml(
        reply,
        soapReply('ConfirmPayment', CONFIRM_NS, {
          Status: String(status),
          CardNumberMasked: status === 0 ? MASKED_CARD : '',
          Token: token,
          RRN: rrn,
        }),
      );
    if (fault.code !== undefined) return answer(fault.code);
    if (element(body, 'LoginAccount') !== options.credential) return answer(-126);
    // A token of the wrong shape skips the lookup and is answered like an unknown one, -1528.
    const payment = TOKEN.test(token) ? await findPayment(db, 'parsian', token) : undefined;
    if (!payment) return answer(-1528);
    if (payment.state === 'open' || payment.state === 'cancelled') return answer(-1531);
    // A fault can force the "already confirmed" answer on a payment that is paid but not yet
    // verified; it is settled all the same. The RRN stays "0" here, so the adapter reports it paid
    // with an empty refId.
    if (payment.state === 'verified' || fault.alreadyVerified) {
      await settlePayment(options, payment.id);
      return answer(-1533);
    }
    // Settled before the reply goes out, so asking again gives -1533.
    await settlePayment(options, payment.id);
    return answer(0, payment.ref_id);
  });

  app.get<{ Querystring: { token?: string } }>(PARSIAN_PAGE_PATH, async (request, reply) => {
    const token = text(request.query.token);
    const payment = TOKEN.test(token) ? await findPayment(db, 'parsian', token) : undefined;
    if (!payment) return missingPage(reply);
    // These names are the ones readReturn looks up, case included. The amount is written with
    // commas, as 1,250,000.
    const fields = {
      Token: payment.authority,
      OrderId: payment.order_id,
      TerminalNo: FAKE_TERMINAL,
      Amount: payment.amount.toLocaleString('en-US'),
    };
    // The stored rial are divided by ten for the toman figure: 1250000 shows as 125000. Each
    // choice carries its own hidden fields, and the cancelling one has status -138 and RRN "0",
    // which readReturn takes as declined.
    return sendPage(
      reply,
      paymentPage(
        'parsian',
        { amount: payment.amount / 10, description: payment.description },
        rial(payment.amount),
        {
          pay: hidden({ ...fields, status: '0', RRN: payment.ref_id, HashCardNumber: HASHED_CARD }),
          cancel: hidden({ ...fields, status: '-138', RRN: '0', HashCardNumber: '' }),
        },
      ),
    );
  });

  // The buyer's choice; the 307 makes the browser post the same fields on to the shop.
  app.post<{ Querystring: { token?: string }; Body: Record<string, unknown> }>(
    PARSIAN_PAGE_PATH,
    async (request, reply) => {
      // The token comes from the address, not from the posted Token field.
      const token = text(request.query.token);
      if (!TOKEN.test(token)) return missingPage(reply);
      // Anything but status "0", a missing body included, counts as cancelling.
      const paid = text(request.body?.status) === '0';
      const payment = await answerPayment(options, 'parsian', token, paid ? 'paid' : 'cancelled');
      if (!payment) return missingPage(reply);
      return reply.header('cache-control', 'no-store').redirect(payment.callback_url, 307);
    },
  );
}
