// The page the buyer lands on after the bank: how the order stands, and the way back to
// the app through its own address scheme, or, in the online preview, to the shop's
// order outcome screen.

import { TOMAN } from '../../../app/src/contract/texts.ts';
import type { Order } from '../db/types.ts';
import { demoPage, faDigits, faNumber } from '../demo/page.ts';
import { escapeHtml } from '../http/html-document.ts';
import { KIT_SETTINGS } from '../kit/manifest.ts';
import { orderState, trackingCode } from '../orders/order-state.ts';
import * as T from './texts.ts';

const OUTCOME_ROUTE = 'order-result';

/** Where the app shows an order's outcome: its route, or its own scheme's address. */
function outcomeAddress(
  order: Pick<Order, 'order_code' | 'client'>,
  origin: string,
  payKey: string,
): string {
  return order.client === 'app'
    ? `${KIT_SETTINGS.appScheme}://${OUTCOME_ROUTE}/${order.order_code}/${payKey}`
    : `${origin}/#/nav/${OUTCOME_ROUTE}/${order.order_code}/${payKey}`;
}

const STATE_TEXT = {
  paid: T.RESULT_PAID,
  unpaid: T.RESULT_UNPAID,
  pending: T.RESULT_PENDING,
  registered: T.RESULT_REGISTERED,
} as const;

export function resultPage(order: Order, origin: string, payKey: string): string {
  const state = orderState(order.status);
  const back = outcomeAddress(order, origin, payKey);
  const ref =
    state === 'paid' && order.gateway_ref_id !== ''
      ? `<dt>${T.REF_ID}</dt><dd dir="ltr">${escapeHtml(faDigits(order.gateway_ref_id))}</dd>`
      : '';
  const body = `<style>.good { color: var(--good); }</style>
<section class="card" aria-labelledby="outcome">
<h2 id="outcome" class="${state === 'paid' ? 'good' : 'error'}">${STATE_TEXT[state]}</h2>
<dl>
<dt>${T.TRACKING}</dt><dd dir="ltr">${faDigits(trackingCode(order.order_code))}</dd>
<dt>${T.AMOUNT}</dt><dd>${faNumber(order.sum_price)} ${TOMAN}</dd>
${ref}
</dl>
<a class="button" href="${escapeHtml(back)}">${order.client === 'app' ? T.BACK_TO_APP : T.BACK_TO_SHOP}</a>
</section>`;
  return demoPage(T.RESULT_TITLE, '', body);
}

export function messagePage(text: string): string {
  return demoPage(
    T.RESULT_TITLE,
    '',
    `<section class="card"><p class="error" role="alert">${escapeHtml(text)}</p></section>`,
  );
}

/** The bank could not be reached: the order stays payable, and the same address tries again. */
export function startFailedPage(startUrl: string): string {
  return demoPage(
    T.RESULT_TITLE,
    '',
    `<section class="card"><p class="error" role="alert">${escapeHtml(T.START_FAILED)}</p>
<a class="button" href="${escapeHtml(startUrl)}">${T.TRY_AGAIN}</a></section>`,
  );
}
