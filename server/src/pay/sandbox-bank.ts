// The sandbox banks: stand-ins for the ZarinPal and Parsian gateways that keep their
// payments in the server's database and show their payment pages on this server. Each
// speaks the way its bank does where the order code can tell: ZarinPal returns by GET
// with Authority and Status, Parsian posts Token and status back.
import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, SandboxPaymentState } from '../db/types.ts';
import type { Clock } from '../http/context.ts';
import type {
  GatewayName,
  Gateways,
  PaymentGateway,
  PaymentRequest,
  StartedPayment,
  Verification,
} from './gateway.ts';

export const SANDBOX_PAGE_PATH = '/sandbox-bank';

/**
 * `callbackUrl` puts the order code in place of `%s` and appends `&key=…`, so each path must
 * already hold a query. The payment routes spell out the same two paths, so both places change
 * together.
 */
export const RETURN_PATHS: Record<GatewayName, string> = {
  zarinpal: '/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
  parsian: '/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s',
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * These shapes must fit what `newAuthority` makes: `A` plus 35 letters or digits, or twelve
 * digits. An authority outside them is refused by the payment page and by `readReturn`.
 */
const AUTHORITY: Record<GatewayName, RegExp> = {
  zarinpal: /^A[0-9A-Za-z]{35}$/,
  parsian: /^\d{12}$/,
};

export function isSandboxAuthority(gateway: GatewayName, authority: string): boolean {
  return AUTHORITY[gateway].test(authority);
}

function newAuthority(gateway: GatewayName): string {
  // The upper bound is exclusive, so the number runs from 100000000000 to 999999999999 and has
  // twelve digits without padding.
  if (gateway === 'parsian') return String(randomInt(100_000_000_000, 1_000_000_000_000));
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  const bytes = randomBytes(35);
  // Each byte picks one character by its remainder: 200 % 62 is 14, which gives `E`.
  return `A${[...bytes].map((b) => alphabet[b % alphabet.length]).join('')}`;
}

/**
 * A payment's row goes from open to paid to verified, or from open to cancelled. `start` inserts
 * it, `answerSandboxPayment` records the buyer's choice and `verify` makes the last move; both
 * updates name the state they expect, so a late or repeated call changes nothing.
 */
class SandboxGateway implements PaymentGateway {
  readonly returnPath: string;

  constructor(
    readonly name: GatewayName,
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {
    this.returnPath = RETURN_PATHS[name];
  }

  async start(request: PaymentRequest): Promise<StartedPayment> {
    // 1000 passes and 999 does not; fractions and NaN are refused too. The refusal is returned,
    // not thrown, so `authorityFor` can log it and leave the order pending.
    if (!Number.isSafeInteger(request.amount) || request.amount < 1000)
      return { ok: false, reason: 'the amount is below the bank minimum' };
    const at = this.clock.now().toISOString();
    const authority = newAuthority(this.name);
    await this.db
      .insertInto('sandbox_payments')
      .values({
        gateway: this.name,
        authority,
        amount: request.amount,
        description: request.description,
        callback_url: request.callbackUrl,
        state: 'open',
        ref_id: '',
        created_at: at,
        updated_at: at,
      })
      .execute();
    return { ok: true, authority, paymentUrl: this.paymentUrl(authority) };
  }

  paymentUrl(authority: string): string {
    return `${SANDBOX_PAGE_PATH}/${this.name}/${encodeURIComponent(authority)}`;
  }

  /**
   * Neither a decline nor a reference is reported from the return, so `settle` goes on to
   * `verify`, and a cancelled payment shows up there as unpaid.
   */
  readReturn(fields: Readonly<Record<string, unknown>>) {
    const authority = this.name === 'zarinpal' ? text(fields.Authority) : text(fields.Token);
    return isSandboxAuthority(this.name, authority) ? { authority } : undefined;
  }

  async verify(authority: string, amount: number): Promise<Verification> {
    const payment = await this.db
      .selectFrom('sandbox_payments')
      .selectAll()
      .where('gateway', '=', this.name)
      .where('authority', '=', authority)
      .executeTakeFirst();
    if (!payment) return { outcome: 'open' };
    if (payment.state === 'cancelled') return { outcome: 'unpaid' };
    if (payment.state === 'open') return { outcome: 'open' };
    // Checked before the move to verified: a payment of 50000 asked about as 60000 answers unpaid
    // and its row stays as it was.
    if (payment.amount !== amount) return { outcome: 'unpaid' };
    if (payment.state === 'verified') return { outcome: 'paid', refId: payment.ref_id };
    const refId = String(randomInt(100_000_000, 1_000_000_000));
    const moved = await this.db
      .updateTable('sandbox_payments')
      .set({ state: 'verified', ref_id: refId, updated_at: this.clock.now().toISOString() })
      .where('id', '=', payment.id)
      .where('state', '=', 'paid')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 1) return { outcome: 'paid', refId };
    // No row moved, so another call verified the payment first. Reading again returns the
    // reference that call stored, and this call's own number is dropped.
    return this.verify(authority, amount);
  }
}

export function sandboxGateways(db: Kysely<Database>, clock: Clock): Gateways {
  return {
    zarinpal: new SandboxGateway('zarinpal', db, clock),
    parsian: new SandboxGateway('parsian', db, clock),
  };
}

/** The buyer's choice on a sandbox payment page; an answered payment keeps its answer. */
export async function answerSandboxPayment(
  db: Kysely<Database>,
  gateway: GatewayName,
  authority: string,
  state: Extract<SandboxPaymentState, 'paid' | 'cancelled'>,
  now: Date,
) {
  await db
    .updateTable('sandbox_payments')
    .set({ state, updated_at: now.toISOString() })
    .where('gateway', '=', gateway)
    .where('authority', '=', authority)
    .where('state', '=', 'open')
    .execute();
  // The row is read back because the update may have matched nothing: callers must go by the
  // returned state, not the one they asked for. It is undefined when no such payment exists.
  return db
    .selectFrom('sandbox_payments')
    .selectAll()
    .where('gateway', '=', gateway)
    .where('authority', '=', authority)
    .executeTakeFirst();
}
