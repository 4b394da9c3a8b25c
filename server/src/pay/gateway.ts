// What the order code needs of a bank gateway. A real gateway is one more adapter of this
// interface; the order code does not change. The amount is always the server's own.

export type GatewayName = 'zarinpal' | 'parsian';

export const GATEWAY_NAMES: readonly GatewayName[] = ['zarinpal', 'parsian'];

export function isGatewayName(name: string): name is GatewayName {
  return (GATEWAY_NAMES as readonly string[]).includes(name);
}

export interface PaymentRequest {
  /** The order's public code. */
  orderCode: string;
  /** In toman, from the order as stored. */
  amount: number;
  description: string;
  /** The return address with the order's code in place. */
  callbackUrl: string;
}

export type StartedPayment =
  { ok: true; authority: string; paymentUrl: string } | { ok: false; reason: string };

/** What a return claims; only `verify` says what happened. */
export interface ReturnedPayment {
  authority: string;
}

/**
 * "paid": the bank confirms this amount was paid (also when asked again); "unpaid": the
 * bank says it was not and will not be paid; "open": the bank knows of no outcome yet.
 */
export type Verification = { outcome: 'paid'; refId: string } | { outcome: 'unpaid' | 'open' };

export interface PaymentGateway {
  readonly name: GatewayName;
  /** The return address path under the server, "%s" where the order's code goes. */
  readonly returnPath: string;
  start(request: PaymentRequest): Promise<StartedPayment>;
  /** The payment page of a payment started earlier. */
  paymentUrl(authority: string): string;
  /** The authority a return names, from the query (GET) or the form (POST) it came with. */
  readReturn(fields: Readonly<Record<string, unknown>>): ReturnedPayment | undefined;
  /** Asks the bank, server to server, whether `amount` was paid for `authority`. */
  verify(authority: string, amount: number): Promise<Verification>;
}

export type Gateways = Readonly<Record<GatewayName, PaymentGateway>>;
