// What the two local fake banks share: their payments, kept in the server's database so
// that every process of one shop sees them, the switches that make the next call slow,
// failing, "already verified", a given error code or unreadable, and the payment page.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, SandboxPaymentState } from '../db/types.ts';
import { demoPage, faNumber } from '../demo/page.ts';
import type { Clock } from '../http/context.ts';
import { escapeHtml } from '../http/html-document.ts';
import type { GatewayName } from './gateway.ts';
import * as T from './texts.ts';

/** Where each fake is mounted on this server when it stands in for its bank. */
export const FAKE_BANK_PREFIX: Record<GatewayName, string> = {
  zarinpal: '/sandbox-bank/zarinpal',
  parsian: '/sandbox-bank/parsian',
};

export type Fault =
  /** The reply waits this long first. */
  | { kind: 'slow'; ms: number }
  /** An HTTP error status with a plain-text body. */
  | { kind: 'status'; status: number }
  /** The bank's own error code (ZarinPal) or status (Parsian). */
  | { kind: 'code'; code: number }
  /** A 200 whose body is not the bank's format. */
  | { kind: 'malformed' }
  /** Verify answers that the payment was verified before (and settles it so). */
  | { kind: 'alreadyVerified' };

export type FakeCall = 'request' | 'verify';

/** Faults for the next calls, taken one per call in the order they were set. */
export class FakeBankSwitches {
  private readonly queued: Record<FakeCall, Fault[]> = { request: [], verify: [] };

  next(call: FakeCall, ...faults: Fault[]): void {
    this.queued[call].push(...faults);
  }

  take(call: FakeCall): Fault | undefined {
    return this.queued[call].shift();
  }

  clear(): void {
    this.queued.request.length = 0;
    this.queued.verify.length = 0;
  }
}

export interface FakeBankOptions {
  db: Kysely<Database>;
  clock: Clock;
  switches: FakeBankSwitches;
  /** The only credential the fake accepts: a merchant id or a login account. */
  credential: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The next fault of a call as applied: done when it has answered the call already. */
interface AppliedFault {
  done: boolean;
  alreadyVerified: boolean;
  /** The bank's own error code the call is to answer with. */
  code?: number;
}

/** Applies the next fault of a call; `answers` sends a forced status or a malformed reply. */
export async function applyFault(
  switches: FakeBankSwitches,
  call: FakeCall,
  answers: { status(status: number): unknown; malformed(): unknown },
): Promise<AppliedFault> {
  const fault = switches.take(call);
  if (!fault) return { done: false, alreadyVerified: false };
  switch (fault.kind) {
    case 'slow':
      await wait(fault.ms);
      return { done: false, alreadyVerified: false };
    case 'status':
      await answers.status(fault.status);
      return { done: true, alreadyVerified: false };
    case 'malformed':
      await answers.malformed();
      return { done: true, alreadyVerified: false };
    case 'code':
      return { done: false, alreadyVerified: false, code: fault.code };
    case 'alreadyVerified':
      return { done: false, alreadyVerified: true };
  }
}

export function newAuthority(gateway: GatewayName): string {
  if (gateway === 'parsian') return String(randomInt(100_000_000_000, 1_000_000_000_000));
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  return `A${[...randomBytes(35)].map((b) => alphabet[b % alphabet.length]).join('')}`;
}

export const newRefId = () => String(randomInt(100_000_000, 1_000_000_000));

export function findPayment(db: Kysely<Database>, gateway: GatewayName, authority: string) {
  return db
    .selectFrom('sandbox_payments')
    .selectAll()
    .where('gateway', '=', gateway)
    .where('authority', '=', authority)
    .executeTakeFirst();
}

/** The buyer's choice on a fake payment page; an answered payment keeps its answer. */
export async function answerPayment(
  options: FakeBankOptions,
  gateway: GatewayName,
  authority: string,
  state: Extract<SandboxPaymentState, 'paid' | 'cancelled'>,
) {
  await options.db
    .updateTable('sandbox_payments')
    .set({ state, updated_at: options.clock.now().toISOString() })
    .where('gateway', '=', gateway)
    .where('authority', '=', authority)
    .where('state', '=', 'open')
    .execute();
  return findPayment(options.db, gateway, authority);
}

/** Marks a paid payment verified once; the reference number of its first verify stays. */
export async function settlePayment(options: FakeBankOptions, id: number): Promise<void> {
  await options.db
    .updateTable('sandbox_payments')
    .set({ state: 'verified', updated_at: options.clock.now().toISOString() })
    .where('id', '=', id)
    .where('state', '=', 'paid')
    .execute();
}

export function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function missingPage(reply: FastifyReply) {
  return sendPage(
    reply,
    demoPage(T.RESULT_TITLE, '', `<p class="error" role="alert">${T.NO_PAYMENT}</p>`),
    404,
  );
}

/** The pay-or-cancel page; each choice is one form, posted back to the fake. */
export function paymentPage(
  gateway: GatewayName,
  payment: { amount: number; description: string },
  amountText: string,
  forms: { pay: string; cancel: string },
): string {
  const body = `<style>.secondary { background: #4a535c; }</style>
<section class="card">
<dl>
<dt>${T.AMOUNT}</dt><dd>${amountText}</dd>
<dt>${T.DESCRIPTION}</dt><dd>${escapeHtml(payment.description)}</dd>
</dl>
<form method="post">${forms.pay}<button type="submit">${T.PAY}</button></form>
<form method="post">${forms.cancel}<button type="submit" class="secondary">${T.CANCEL}</button></form>
</section>`;
  return demoPage(T.SANDBOX_TITLE[gateway], T.SANDBOX_SUBTITLE, body);
}

export const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');

export const toman = (n: number) => `${faNumber(n)} ${T.TOMAN}`;
export const rial = (n: number) => `${faNumber(n)} ${T.RIAL}`;
