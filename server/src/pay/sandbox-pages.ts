// The sandbox banks' payment pages: the amount, and a choice to pay or to cancel. The
// choice is kept by the sandbox bank and the buyer is sent to the return address the
// way the bank would: ZarinPal by GET with Authority and Status, Parsian by posting
// Token and status (a 307 keeps the form, so the browser posts it on).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { TOMAN } from '../../../app/src/contract/texts.ts';
import { demoPage, faNumber } from '../demo/page.ts';
import { escapeHtml } from '../http/html-document.ts';
import { type GatewayName, isGatewayName } from './gateway.ts';
import { messagePage } from './result-page.ts';
import { answerSandboxPayment, isSandboxAuthority, SANDBOX_PAGE_PATH } from './sandbox-bank.ts';
import * as T from './texts.ts';

/**
 * Only the length of the authority is limited here, as its shape depends on the gateway; the
 * handlers test that with `isSandboxAuthority`.
 */
const params = {
  type: 'object',
  required: ['gateway', 'authority'],
  properties: {
    gateway: { type: 'string', enum: ['zarinpal', 'parsian'] },
    authority: { type: 'string', maxLength: 64 },
  },
} as const;

const choice = {
  type: 'object',
  properties: {
    status: { type: 'string', maxLength: 16 },
    Token: { type: 'string', maxLength: 64 },
  },
} as const;

/** The pay and cancel values each bank posts back. */
const STATUS: Record<GatewayName, { pay: string; cancel: string }> = {
  zarinpal: { pay: 'OK', cancel: 'NOK' },
  parsian: { pay: '0', cancel: '-138' },
};

function page(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

export async function sandboxPageRoutes(app: FastifyInstance): Promise<void> {
  const limit = { rateLimit: app.limit('page') };

  app.get<{ Params: { gateway: GatewayName; authority: string } }>(
    `${SANDBOX_PAGE_PATH}/:gateway/:authority`,
    { schema: { params }, config: limit },
    async (request, reply) => {
      const { gateway, authority } = request.params;
      // A malformed authority skips the query and ends in the same 404 as an unknown one.
      const payment = isSandboxAuthority(gateway, authority)
        ? await app.db
            .selectFrom('sandbox_payments')
            .selectAll()
            .where('gateway', '=', gateway)
            .where('authority', '=', authority)
            .executeTakeFirst()
        : undefined;
      if (!payment) return page(reply, messagePage(T.NO_PAYMENT), 404);
      const values = STATUS[gateway];
      // Parsian's return is read from the posted form, so the token has to travel in it.
      // ZarinPal's authority is added to the return address instead.
      const token =
        gateway === 'parsian'
          ? `<input type="hidden" name="Token" value="${escapeHtml(authority)}">`
          : '';
      // The form has no action, so the browser posts it to this page's own address, where the
      // route below takes it. An answered payment still shows both buttons, but pressing one no
      // longer changes its state.
      const body = `<style>.secondary { background: #4a535c; }</style>
<section class="card">
<dl>
<dt>${T.AMOUNT}</dt><dd>${faNumber(payment.amount)} ${TOMAN}</dd>
<dt>${T.DESCRIPTION}</dt><dd>${escapeHtml(payment.description)}</dd>
</dl>
<form method="post">${token}
<button type="submit" name="status" value="${values.pay}">${T.PAY}</button>
<button type="submit" name="status" value="${values.cancel}" class="secondary">${T.CANCEL}</button>
</form>
</section>`;
      return page(reply, demoPage(T.SANDBOX_TITLE[gateway], T.SANDBOX_SUBTITLE, body));
    },
  );

  app.post<{
    Params: { gateway: GatewayName; authority: string };
    Body: { status?: string; Token?: string };
  }>(
    `${SANDBOX_PAGE_PATH}/:gateway/:authority`,
    { schema: { params, body: choice }, config: limit },
    async (request, reply) => {
      const { gateway, authority } = request.params;
      if (!isGatewayName(gateway) || !isSandboxAuthority(gateway, authority))
        return page(reply, messagePage(T.NO_PAYMENT), 404);
      // Anything but the bank's pay value counts as a cancel, a missing status included: for
      // Parsian `0` pays, while `-138` or no status cancels.
      const paid = request.body?.status === STATUS[gateway].pay;
      const payment = await answerSandboxPayment(
        app.db,
        gateway,
        authority,
        paid ? 'paid' : 'cancelled',
        app.clock.now(),
      );
      if (!payment) return page(reply, messagePage(T.NO_PAYMENT), 404);
      reply.header('cache-control', 'no-store');
      // The browser repeats the POST with the status just pressed, which may differ from the
      // stored answer on a second press. The outcome does not hang on it, since `verify` reads the
      // stored state.
      if (gateway === 'parsian') return reply.redirect(payment.callback_url, 307);
      // Taken from the stored state, not from the button: cancelling a payment that is already
      // paid or verified still returns `OK`.
      const outcome = payment.state === 'cancelled' ? 'NOK' : 'OK';
      // The stored address already carries the order code and key; setting the parameters through
      // `URL` keeps those and escapes the new values.
      const back = new URL(payment.callback_url);
      back.searchParams.set('Authority', authority);
      back.searchParams.set('Status', outcome);
      // A 303 makes the browser follow with GET, the method ZarinPal's return route is registered
      // for.
      return reply.redirect(back.toString(), 303);
    },
  );
}
