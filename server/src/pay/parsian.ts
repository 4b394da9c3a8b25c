// Parsian's gateway (PEC): the sale request gives a token, the buyer pays at NewIPG with
// it, the bank posts the outcome back (Token, status, OrderId, TerminalNo, RRN,
// HashCardNumber, Amount), and the confirm call settles it. Both calls are SOAP; their two
// envelopes are fixed, so they are written out here and read back by element name.
// Parsian counts in rial: the toman amount is multiplied by ten here and nowhere else.
import { type BankReply, callBank, type Fetch } from './bank-call.ts';
import {
  type PaymentGateway,
  type PaymentRequest,
  RETURN_PATHS,
  type StartedPayment,
  text,
  type Verification,
} from './gateway.ts';

export const PARSIAN_ADDRESS = 'https://pec.shaparak.ir';
export const PARSIAN_SALE_PATH = '/NewIPGServices/Sale/SaleService.asmx';
export const PARSIAN_CONFIRM_PATH = '/NewIPGServices/Confirm/ConfirmService.asmx';
export const PARSIAN_PAGE_PATH = '/NewIPG/';
export const SALE_NS = 'https://pec.Shaparak.ir/NewIPGServices/Sale/SaleService';
export const CONFIRM_NS = 'https://pec.Shaparak.ir/NewIPGServices/Confirm/ConfirmService';

const toRial = (toman: number) => toman * 10;

/** Confirm statuses that say this token is not, and will not be, a paid sale. */
const NOT_PAID = new Map<number, string>([
  [-1531, 'the payment did not succeed'],
  [-1528, 'no such payment'],
  [-138, 'the buyer cancelled'],
  [-131, 'no such token'],
  [-130, 'the token has expired'],
]);
const ALREADY_CONFIRMED = -1533;

const TOKEN = /^[1-9]\d{0,18}$/;

export interface ParsianSettings {
  loginAccount: string;
  apiBase: () => string;
  pageBase: string;
  timeoutMs: number;
  fetch?: Fetch;
}

export function escapeXml(value: string): string {
  return value.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

const unescapeXml = (value: string) =>
  value
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

function envelope(method: string, namespace: string, fields: Record<string, string>) {
  const data = Object.entries(fields)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><${method} xmlns="${namespace}"><requestData>${data}</requestData></${method}></soap:Body></soap:Envelope>`;
}

/** The text of the first element named `name` (any prefix) inside `xml`. */
export function element(xml: string, name: string): string | undefined {
  const found = new RegExp(
    `<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([^<]*)</(?:[\\w-]+:)?${name}>`,
  ).exec(xml);
  return found ? unescapeXml(found[1] ?? '') : undefined;
}

/** The named result of a SOAP reply, or undefined when the reply does not hold one. */
function resultOf(reply: BankReply, name: string): string | undefined {
  if (reply.kind !== 'reply' || reply.status >= 500) return undefined;
  const found = new RegExp(`<(?:[\\w-]+:)?${name}>([\\s\\S]*?)</(?:[\\w-]+:)?${name}>`).exec(
    reply.body,
  );
  return found?.[1];
}

const statusOf = (result: string) => {
  const status = element(result, 'Status');
  return status !== undefined && /^-?\d+$/.test(status.trim()) ? Number(status) : undefined;
};

function describe(reply: BankReply): string {
  if (reply.kind !== 'reply') return reply.kind;
  return reply.status >= 500 ? `HTTP ${reply.status}` : 'a reply that does not read';
}

export class ParsianGateway implements PaymentGateway {
  readonly name = 'parsian';
  readonly returnPath = RETURN_PATHS.parsian;

  constructor(private readonly settings: ParsianSettings) {}

  private post(path: string, method: string, namespace: string, fields: Record<string, string>) {
    return callBank(
      {
        url: `${this.settings.apiBase()}${path}`,
        headers: {
          'content-type': 'text/xml; charset=utf-8',
          soapaction: `"${namespace}/${method}"`,
        },
        body: envelope(method, namespace, fields),
        timeoutMs: this.settings.timeoutMs,
      },
      this.settings.fetch,
    );
  }

  async start(request: PaymentRequest): Promise<StartedPayment> {
    const reply = await this.post(PARSIAN_SALE_PATH, 'SalePaymentRequest', SALE_NS, {
      LoginAccount: this.settings.loginAccount,
      Amount: String(toRial(request.amount)),
      OrderId: request.orderCode,
      CallBackUrl: request.callbackUrl,
      AdditionalData: request.description,
      Originator: request.buyerMobile,
    });
    const result = resultOf(reply, 'SalePaymentRequestResult');
    if (result === undefined) return { ok: false, reason: describe(reply) };
    const status = statusOf(result);
    const token = (element(result, 'Token') ?? '').trim();
    if (status !== 0 || !TOKEN.test(token)) return { ok: false, reason: `status ${status}` };
    return { ok: true, authority: token, paymentUrl: this.paymentUrl(token) };
  }

  paymentUrl(token: string): string {
    return `${this.settings.pageBase}${PARSIAN_PAGE_PATH}?token=${encodeURIComponent(token)}`;
  }

  readReturn(fields: Readonly<Record<string, unknown>>) {
    const authority = text(fields.Token).trim();
    if (!TOKEN.test(authority)) return undefined;
    const rrn = text(fields.RRN).trim();
    const paid = text(fields.status).trim() === '0' && /^[1-9]\d*$/.test(rrn);
    return { authority, declined: !paid, refId: paid ? rrn : '' };
  }

  async verify(token: string, _amount: number): Promise<Verification> {
    // The token was issued for the stored amount; the confirm call names only the token.
    const reply = await this.post(PARSIAN_CONFIRM_PATH, 'ConfirmPayment', CONFIRM_NS, {
      LoginAccount: this.settings.loginAccount,
      Token: token,
    });
    const result = resultOf(reply, 'ConfirmPaymentResult');
    if (result === undefined) return { outcome: 'unknown', reason: describe(reply) };
    const status = statusOf(result);
    const rrn = (element(result, 'RRN') ?? '').trim();
    if (status === 0 || status === ALREADY_CONFIRMED)
      return { outcome: 'paid', refId: /^[1-9]\d*$/.test(rrn) ? rrn : '' };
    const notPaid = status === undefined ? undefined : NOT_PAID.get(status);
    if (notPaid) return { outcome: 'unpaid', reason: `status ${status}: ${notPaid}` };
    return { outcome: 'unknown', reason: `status ${status}` };
  }
}
