// What the order code needs of a bank gateway: one adapter per bank, speaking that bank's
// own wire format. The amount is always the server's own, in toman; each adapter says
// where it becomes what its bank counts in.

export type GatewayName = 'zarinpal' | 'parsian';

export const GATEWAY_NAMES: readonly GatewayName[] = ['zarinpal', 'parsian'];

export function isGatewayName(name: string): name is GatewayName {
  return (GATEWAY_NAMES as readonly string[]).includes(name);
}

export interface PaymentRequest {
  /** The order's public code; the bank keeps it as its order id. */
  orderCode: string;
  /** In toman, from the order as stored. */
  amount: number;
  description: string;
  /** The return address, built from the server's configured public origin. */
  callbackUrl: string;
  buyerMobile: string;
  buyerEmail: string;
}

export type StartedPayment =
  { ok: true; authority: string; paymentUrl: string } | { ok: false; reason: string };

/** What a return claims; only `verify` says a payment was made. */
interface ReturnedPayment {
  authority: string;
  /** The bank sent the buyer back saying the payment was cancelled or failed. */
  declined: boolean;
  /** The bank's reference number when the return carries one. */
  refId: string;
}

/**
 * "paid": the bank confirms this amount was paid (also when asked again); "unpaid": the
 * bank says this payment is not paid; "unknown": no answer could be had (a timeout, a 5xx,
 * a reply that does not read), so the payment may yet turn out either way.
 */
export type Verification =
  | { outcome: 'paid'; refId: string }
  | { outcome: 'unpaid'; reason: string }
  | { outcome: 'unknown'; reason: string };

export interface PaymentGateway {
  readonly name: GatewayName;
  /** The return address path under the server, "%s" where the order's code goes. */
  readonly returnPath: string;
  start(request: PaymentRequest): Promise<StartedPayment>;
  /** The bank's payment page of a payment started earlier. */
  paymentUrl(authority: string): string;
  /** The payment a return names, from the query (GET) or the form (POST) it came with. */
  readReturn(fields: Readonly<Record<string, unknown>>): ReturnedPayment | undefined;
  /** Asks the bank, server to server, whether `amount` toman was paid for `authority`. */
  verify(authority: string, amount: number): Promise<Verification>;
}

export type Gateways = Readonly<Record<GatewayName, PaymentGateway>>;

export const RETURN_PATHS: Record<GatewayName, string> = {
  zarinpal: '/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
  parsian: '/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s',
};

export const text = (value: unknown) => (typeof value === 'string' ? value : '');
