import type { UserOrder } from '../contract/replies.ts';
import { formatAmount } from '../ui/format-amount.ts';
import { formatJalaliDate } from '../ui/format-jalali-date.ts';
import { isBankProvider, stateOf } from './order-state-call.ts';
import { STATE_TEXT } from './texts.ts';

/** Server text as plain text: a number or a text, anything else nothing. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export interface OrderSummary {
  tracking: string;
  date: string;
  sum: string;
  /** "paid", "unpaid", "pending", "registered"; an order that says nothing counts as unpaid. */
  state: keyof typeof STATE_TEXT;
  stateText: string;
  /** An unpaid bank order that carries its key: it can be paid again. */
  canPayAgain: boolean;
}

/** What one order of the history shows: every value read from the server as plain text. */
export function orderSummary(order: UserOrder): OrderSummary {
  const state =
    stateOf(order.state) ??
    (order.paid === 1 || order.paid === '1' || order.paid === true ? 'paid' : 'unpaid');
  return {
    tracking: plainText(order.tracking_code),
    date: formatJalaliDate(order.created_at),
    sum: formatAmount(order.sum_price),
    state,
    stateText: STATE_TEXT[state],
    canPayAgain:
      state === 'unpaid' && isBankProvider(order.provider) && plainText(order.pay_key) !== '',
  };
}

export interface OrderItemSummary {
  title: string;
  variant: string;
  quantity: string;
  unitPrice: string;
  total: string;
}

export function itemSummary(item: unknown): OrderItemSummary {
  const fields = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
  const property = plainText(fields.property_title);
  const value = plainText(fields.property_value);
  return {
    title: plainText(fields.title),
    variant: property && value ? `${property}: ${value}` : value,
    quantity: formatAmount(fields.quantity),
    unitPrice: formatAmount(fields.unit_price),
    total: formatAmount(fields.total_price),
  };
}

export interface OrderCharges {
  postage: string;
  /** "" when the order had no discount. */
  discount: string;
  sum: string;
}

/** The order's postage, discount and total, so the sheet's items add up to what was charged. */
export function orderCharges(order: UserOrder | undefined): OrderCharges {
  const fields = order ?? {};
  const discount = Number(fields.discount_amount);
  return {
    postage: formatAmount(fields.postage ?? 0),
    discount: Number.isFinite(discount) && discount > 0 ? formatAmount(discount) : '',
    sum: formatAmount(fields.sum_price),
  };
}
