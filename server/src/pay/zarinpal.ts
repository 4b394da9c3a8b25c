// ZarinPal's REST gateway (v4): a payment request that gives an authority, the StartPay
// page, the return by GET with Authority and Status, and verify, which is safe to repeat
// (101: verified before). Amounts go in toman with currency "IRT", so no rial is counted
// here.
import { type BankReply, callBank, type Fetch } from './bank-call.ts';
import {
  type PaymentGateway,
  type PaymentRequest,
  RETURN_PATHS,
  type StartedPayment,
  text,
  type Verification,
} from './gateway.ts';

export const ZARINPAL_ADDRESS = 'https://payment.zarinpal.com';
/**
 * The fake mounts its routes on these same constants, so a changed path moves both sides together;
 * the test spells the paths out and would notice.
 */
export const ZARINPAL_REQUEST_PATH = '/pg/v4/payment/request.json';
export const ZARINPAL_VERIFY_PATH = '/pg/v4/payment/verify.json';
/**
 * Ends with a slash because the authority is appended directly, here and in the fake's route
 * pattern.
 */
export const ZARINPAL_START_PATH = '/pg/StartPay/';

/** Verify codes that say the payment is not paid and will not be with this authority. */
const NOT_PAID = new Map<number, string>([
  [-50, 'the amount differs from the payment request'],
  [-51, 'the payment was not made'],
  [-53, 'the authority belongs to another merchant'],
  [-54, 'no such authority'],
  [-55, 'no such payment request'],
]);

/**
 * Applied both to the bank's reply and to the buyer's return, so an authority of another form is
 * not accepted from either.
 */
const AUTHORITY = /^A[0-9A-Za-z]{35}$/;

export interface ZarinPalSettings {
  merchantId: string;
  /** Where the server calls the bank. */
  apiBase: () => string;
  /** Where the buyer's browser goes to pay. */
  pageBase: string;
  /**
   * Handed to callBank with each call; a call that runs out of time comes back as a reply of
   * another kind, not as an HTTP status.
   */
  timeoutMs: number;
  fetch?: Fetch;
}

interface Answer {
  code: number | undefined;
  data: Record<string, unknown>;
}

/** The `data` of a success or the `errors` of a refusal; undefined when it does not read. */
function answerOf(reply: BankReply): Answer | 'unknown' {
  // Statuses below 500 are read on purpose: refusals arrive as 400, 401 or 404 with their code in
  // the JSON body.
  if (reply.kind !== 'reply' || reply.status >= 500) return 'unknown';
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    return 'unknown';
  }
  // JSON.parse also accepts `null`, numbers and strings; the null test is needed because typeof
  // null is "object".
  if (typeof parsed !== 'object' || parsed === null) return 'unknown';
  const { data, errors } = parsed as { data?: unknown; errors?: unknown };
  // The unused part arrives as an empty array, so arrays are skipped.
  // `{"data":[],"errors":{"code":-51}}` passes over `data` and yields -51; a success yields 100
  // from `data` first.
  for (const part of [data, errors]) {
    if (typeof part === 'object' && part !== null && !Array.isArray(part)) {
      const code = (part as { code?: unknown }).code;
      if (typeof code === 'number') return { code, data: part as Record<string, unknown> };
    }
  }
  return 'unknown';
}

/**
 * Called only after answerOf gave `unknown`, to word the reason: the kind of failure, such as
 * `timeout`, then `HTTP 503` for a server error, else a body that could not be read.
 */
function describe(reply: BankReply): string {
  if (reply.kind !== 'reply') return reply.kind;
  return reply.status >= 500 ? `HTTP ${reply.status}` : 'a reply that does not read';
}

export class ZarinPalGateway implements PaymentGateway {
  readonly name = 'zarinpal';
  readonly returnPath = RETURN_PATHS.zarinpal;

  constructor(private readonly settings: ZarinPalSettings) {}

  private post(path: string, body: unknown): Promise<BankReply> {
    return callBank(
      {
        url: `${this.settings.apiBase()}${path}`,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this.settings.timeoutMs,
      },
      this.settings.fetch,
    );
  }

  async start(request: PaymentRequest): Promise<StartedPayment> {
    const metadata: Record<string, string> = { order_id: request.orderCode };
    // Empty contact details are left out altogether, so the bank is not sent a blank mobile or
    // email.
    if (request.buyerMobile !== '') metadata.mobile = request.buyerMobile;
    if (request.buyerEmail !== '') metadata.email = request.buyerEmail;
    const reply = await this.post(ZARINPAL_REQUEST_PATH, {
      merchant_id: this.settings.merchantId,
      amount: request.amount,
      currency: 'IRT',
      description: request.description,
      callback_url: request.callbackUrl,
      metadata,
    });
    const answer = answerOf(reply);
    if (answer === 'unknown') return { ok: false, reason: describe(reply) };
    const authority = text(answer.data.authority);
    // Both are required. A code of 100 with a malformed authority still fails, since the buyer
    // could not be sent to pay with it.
    if (answer.code !== 100 || !AUTHORITY.test(authority))
      return { ok: false, reason: `code ${answer.code}` };
    return { ok: true, authority, paymentUrl: this.paymentUrl(authority) };
  }

  paymentUrl(authority: string): string {
    return `${this.settings.pageBase}${ZARINPAL_START_PATH}${encodeURIComponent(authority)}`;
  }

  /**
   * These fields come from the buyer's browser, so they only say which payment to ask about;
   * whether it was paid is for verify() to find out. Undefined means no usable authority was
   * returned.
   */
  readReturn(fields: Readonly<Record<string, unknown>>) {
    const authority = text(fields.Authority);
    if (!AUTHORITY.test(authority)) return undefined;
    // Anything but exactly `OK`, an absent Status included, counts as declined. The return carries
    // no reference number, so `refId` stays empty until verify() supplies it.
    return { authority, declined: text(fields.Status) !== 'OK', refId: '' };
  }

  /**
   * `amount` must equal the one given to start(), in toman, or the bank answers -50 and the
   * payment reads as unpaid.
   */
  async verify(authority: string, amount: number): Promise<Verification> {
    const reply = await this.post(ZARINPAL_VERIFY_PATH, {
      merchant_id: this.settings.merchantId,
      amount,
      authority,
    });
    const answer = answerOf(reply);
    if (answer === 'unknown') return { outcome: 'unknown', reason: describe(reply) };
    const { code, data } = answer;
    // 101 counts as paid just like 100, so a verify whose first answer was lost can be repeated
    // without turning a paid order into an unpaid one.
    if (code === 100 || code === 101) {
      const refId = data.ref_id;
      // Without a reference number the payment is not called paid; `unknown` leaves it to be asked
      // about again.
      if (typeof refId !== 'number' && typeof refId !== 'string')
        return { outcome: 'unknown', reason: 'a verified reply without ref_id' };
      return { outcome: 'paid', refId: String(refId) };
    }
    const notPaid = code === undefined ? undefined : NOT_PAID.get(code);
    if (notPaid) return { outcome: 'unpaid', reason: `code ${code}: ${notPaid}` };
    // Codes outside NOT_PAID, such as -12 for too many attempts, do not settle whether money
    // moved, so they must not become `unpaid`.
    return { outcome: 'unknown', reason: `code ${code}` };
  }
}
