/*
 * Pins how raw order data becomes the text shown on a page. The order, item and charges functions
 * each get loosely typed input, and the expected objects fix both the Persian formatting and the
 * fallback for values that are absent or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { itemSummary, orderCharges, orderSummary } from './order-summary.ts';

describe('an order of the history as the page shows it', () => {
  it('shows the date in the Persian calendar, the amount with separators, and its state', () => {
    expect(
      orderSummary({
        tracking_code: '991404100117',
        created_at: '2026-03-01T08:30:00Z',
        sum_price: 4_829_000,
        state: 'paid',
        products: { items: [] },
      }),
    ).toEqual({
      tracking: '991404100117',
      date: '۱۴۰۴/۱۲/۱۰',
      sum: '۴٬۸۲۹٬۰۰۰',
      state: 'paid',
      stateText: 'پرداخت شده',
      canPayAgain: false,
    });
  });

  // Three conditions must hold together: state unpaid, a bank provider and a non-empty key. Each
  // false row breaks exactly one of them.
  it.each([
    [{ state: 'unpaid', provider: 'zarinpal', pay_key: 'k' }, true],
    [{ state: 'unpaid', provider: 'parsian', pay_key: 'k' }, true],
    [{ state: 'unpaid', provider: 'zarinpal', pay_key: '' }, false],
    [{ state: 'unpaid', provider: 'uponDelivery', pay_key: 'k' }, false],
    [{ state: 'pending', provider: 'zarinpal', pay_key: 'k' }, false],
  ])('offers %j to be paid again: %s', (order, offered) => {
    expect(orderSummary(order).canPayAgain).toBe(offered);
  });

  // A recognised state wins over the paid flag, so registered stays registered with paid 0. An
  // unknown state falls back to the flag, and without one to unpaid.
  it.each([
    [{ paid: 1 }, 'paid'],
    [{ paid: '0' }, 'unpaid'],
    [{ state: 'pending' }, 'pending'],
    [{ state: 'registered', paid: 0 }, 'registered'],
    [{ state: '<b>x</b>' }, 'unpaid'],
    [{}, 'unpaid'],
  ])('reads %j as %s', (order, state) => {
    expect(orderSummary(order).state).toBe(state);
  });

  // The markup must come back unchanged, since this step does not escape. The object with a
  // toString is neither string nor number, so its price becomes empty.
  it('keeps server values as plain text and drops what is no text', () => {
    expect(
      itemSummary({
        title: '<img src=x onerror=alert(1)>',
        property_title: 'رنگ',
        property_value: 'مشکی',
        quantity: 2,
        unit_price: { toString: () => '1' },
        total_price: '2000',
      }),
    ).toEqual({
      title: '<img src=x onerror=alert(1)>',
      variant: 'رنگ: مشکی',
      quantity: '۲',
      unitPrice: '',
      total: '۲٬۰۰۰',
    });
    expect(itemSummary(null).title).toBe('');
  });
});

describe('an order’s charges in its sheet', () => {
  // Missing postage counts as 0 and is shown, while a discount of 0 or none gives an empty text.
  it.each([
    [
      'postage and a discount',
      { postage: 35000, discount_amount: 43900, sum_price: 430100 },
      { postage: '۳۵٬۰۰۰', discount: '۴۳٬۹۰۰', sum: '۴۳۰٬۱۰۰' },
    ],
    [
      'no discount',
      { postage: 0, discount_amount: 0, sum_price: '5000' },
      { postage: '۰', discount: '', sum: '۵٬۰۰۰' },
    ],
    ['nothing the server said', {}, { postage: '۰', discount: '', sum: '' }],
  ])('%s', (_, order, charges) => {
    expect(orderCharges(order)).toEqual(charges);
  });
});
