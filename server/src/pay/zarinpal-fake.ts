// A local stand-in for ZarinPal's REST gateway that speaks its wire format: the payment
// request and verify calls with their documented replies and error codes, and a StartPay
// page where the buyer pays or cancels and is sent back with Authority and Status.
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
  newRefId,
  paymentPage,
  sendPage,
  settlePayment,
  toman,
} from './fake-bank.ts';
import { text } from './gateway.ts';
import { ZARINPAL_REQUEST_PATH, ZARINPAL_START_PATH, ZARINPAL_VERIFY_PATH } from './zarinpal.ts';

/** The English words ZarinPal answers its codes with. */
const ZARINPAL_MESSAGES: Record<number, string> = {
  [-9]: 'The input params invalid, validation error.',
  [-10]: 'Terminal is not valid, please check merchant_id or ip address.',
  [-11]: 'Terminal is not active, please contact our support team.',
  [-12]: 'To many attempts, please try again later.',
  [-15]: 'Terminal user is suspend : (please contact our support team).',
  [-16]: 'Terminal user level is not valid : ( please contact our support team).',
  [-50]: 'Session is not valid, amounts values is not the same.',
  [-51]: 'Session is not valid, session is not active paid try.',
  [-52]: 'Oops!!, please contact our support team',
  [-53]: 'Session is not this merchant_id session',
  [-54]: 'Invalid authority.',
  [-55]: 'Manual payment request not found.',
};

/**
 * The letter A and 35 letters or digits, 36 characters in all. The page routes below reuse its
 * source in their schema.
 */
const AUTHORITY = /^A[0-9A-Za-z]{35}$/;
/**
 * Fastify checks the path against this before the handler runs, so a badly formed authority is
 * refused without a database lookup.
 */
const params = {
  type: 'object',
  required: ['authority'],
  properties: { authority: { type: 'string', pattern: AUTHORITY.source } },
} as const;

/**
 * A refusal carries `data` as an empty array and the code under `errors`. The adapter's answerOf
 * skips arrays, so this shape is what leads it to the refusal code.
 */
const error = (code: number, validations: unknown[] = []) => ({
  data: [],
  errors: { code, message: ZARINPAL_MESSAGES[code] ?? 'Unknown error.', validations },
});

// A card as ZarinPal shows it in its documented verify reply.
const CARD = {
  card_hash: '1EBE3EBEBE35C7EC0F8D6EE4F2F859107A87822CA179BC9528767EA7B5489B69',
  card_pan: '502229******5995',
};

/**
 * A payment moves through the `sandbox_payments` table: the request call inserts it as open, the
 * StartPay form marks it paid or cancelled, and verify settles a paid one. Each route finds it
 * again by its authority.
 */
export async function zarinpalFake(app: FastifyInstance, options: FakeBankOptions) {
  const { db, clock, switches } = options;

  /** The next fault of a call, a forced status and a malformed reply as ZarinPal sends them. */
  const faulted = (call: FakeCall, reply: FastifyReply) =>
    applyFault(switches, call, {
      status: (status) => reply.code(status).type('text/plain').send('Service Unavailable'),
      malformed: () => reply.code(200).type('text/html').send('<html><body>gateway</body></html>'),
    });

  app.post<{ Body: Record<string, unknown> }>(ZARINPAL_REQUEST_PATH, async (request, reply) => {
    // Faults come before any check of the body, so a test can force one whatever it sends. When
    // `done` is set the reply has already gone out, and returning `reply` keeps Fastify from
    // sending a second one.
    const fault = await faulted('request', reply);
    if (fault.done) return reply;
    if (fault.code !== undefined) return reply.code(400).send(error(fault.code));
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.merchant_id !== options.credential) return reply.code(401).send(error(-10));
    const amount = body.amount;
    // The least amount depends on the currency sent: 100 for IRT, and 1000 for anything else, a
    // request without a currency included. 100 toman and 1000 rial are the same sum.
    const rialMinimum = body.currency === 'IRT' ? 100 : 1000;
    const problems: Record<string, string>[] = [];
    // The type is tested first because the body is unknown JSON. With IRT, 125000 passes, while
    // 99, 100.5 and the string "125000" are refused.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < rialMinimum)
      problems.push({ amount: 'The amount must be at least 1000.' });
    if (text(body.callback_url) === '')
      problems.push({ callback_url: 'The callback url field is required.' });
    const description = text(body.description);
    if (description === '' || description.length > 500)
      problems.push({ description: 'The description field is required.' });
    const metadata = (body.metadata ?? {}) as Record<string, unknown>;
    if (/\0/.test(JSON.stringify(body))) problems.push({ description: 'The input is invalid.' });
    // The problems are gathered before answering, so one -9 reply lists them together and nothing
    // is stored for a refused request.
    if (problems.length) return reply.code(400).send(error(-9, problems));
    // One reading of the clock serves both timestamps, so a new row has equal `created_at` and
    // `updated_at`.
    const at = clock.now().toISOString();
    const authority = newAuthority('zarinpal');
    // The row is stored before the authority is given out, so the StartPay page can find it at
    // once. `ref_id` is fixed here too, which is why repeated verify calls report the same number.
    await db
      .insertInto('sandbox_payments')
      .values({
        gateway: 'zarinpal',
        authority,
        amount: amount as number,
        description,
        callback_url: text(body.callback_url),
        state: 'open',
        ref_id: newRefId(),
        order_id: text(metadata.order_id),
        created_at: at,
        updated_at: at,
      })
      .execute();
    return {
      data: { code: 100, message: 'Success', authority, fee_type: 'Merchant', fee: 0 },
      errors: [],
    };
  });

  app.post<{ Body: Record<string, unknown> }>(ZARINPAL_VERIFY_PATH, async (request, reply) => {
    const fault = await faulted('verify', reply);
    if (fault.done) return reply;
    if (fault.code !== undefined) return reply.code(400).send(error(fault.code));
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.merchant_id !== options.credential) return reply.code(401).send(error(-10));
    const authority = text(body.authority);
    // A string of the wrong form skips the query and gets the same -54 as a well-formed authority
    // that is not stored.
    const payment = AUTHORITY.test(authority)
      ? await findPayment(db, 'zarinpal', authority)
      : undefined;
    if (!payment) return reply.code(404).send(error(-54));
    // A strict comparison with the stored number: 125001 against 125000 gives -50, and so does the
    // string "125000" or no amount at all.
    if (payment.amount !== body.amount) return reply.code(400).send(error(-50));
    if (payment.state === 'open' || payment.state === 'cancelled')
      return reply.code(400).send(error(-51));
    // Decided from the state read before settlePayment runs. The first verify of a paid payment
    // answers 100 and later ones 101; the alreadyVerified fault gives 101 on the first.
    const first = payment.state === 'paid' && !fault.alreadyVerified;
    await settlePayment(options, payment.id);
    return {
      data: {
        code: first ? 100 : 101,
        message: first ? 'Paid' : 'Verified',
        ...CARD,
        ref_id: Number(payment.ref_id),
        fee_type: 'Merchant',
        fee: 0,
      },
      errors: [],
    };
  });

  app.get<{ Params: { authority: string } }>(
    `${ZARINPAL_START_PATH}:authority`,
    { schema: { params } },
    async (request, reply) => {
      const payment = await findPayment(db, 'zarinpal', request.params.authority);
      if (!payment) return missingPage(reply);
      // Both buttons post to this same path and differ only in the hidden `choice` field, which
      // the POST route below reads.
      return sendPage(
        reply,
        paymentPage('zarinpal', payment, toman(payment.amount), {
          pay: hidden({ choice: 'pay' }),
          cancel: hidden({ choice: 'cancel' }),
        }),
      );
    },
  );

  app.post<{ Params: { authority: string }; Body: { choice?: string } }>(
    `${ZARINPAL_START_PATH}:authority`,
    { schema: { params } },
    async (request, reply) => {
      const { authority } = request.params;
      // Only the exact value `pay` pays. Any other choice, or a form without one, counts as
      // cancelling.
      const paid = request.body?.choice === 'pay';
      const payment = await answerPayment(
        options,
        'zarinpal',
        authority,
        paid ? 'paid' : 'cancelled',
      );
      if (!payment) return missingPage(reply);
      // Setting the parameters through URL keeps the query the shop put in its callback:
      // `?info=1&key=k` stays and Authority and Status are added after it.
      const back = new URL(payment.callback_url);
      back.searchParams.set('Authority', authority);
      // Status follows the state of the payment that answerPayment returned, not the button just
      // pressed.
      back.searchParams.set('Status', payment.state === 'cancelled' ? 'NOK' : 'OK');
      // 303 makes the browser follow with GET, the method of the bank's return, though the form
      // was sent by POST.
      return reply.header('cache-control', 'no-store').redirect(back.toString(), 303);
    },
  );
}
