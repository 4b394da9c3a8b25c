/*
 * Checks the purchase record's empty start and what clearing leaves behind. Spreading the instance
 * copies its own fields but not the clear method, so the comparison covers plain data.
 */
import { describe, expect, it } from 'vitest';
import { PaymentContext } from './payment-context.ts';

describe('PaymentContext', () => {
  it('starts empty, and clearing empties all but the cart screen token', () => {
    const context = new PaymentContext();
    expect({ ...context }).toEqual({
      currentSKU: '',
      currentSL: '',
      currentEmail: '',
      currentPath: '',
      currentCard: '',
      currentUserinfo: '',
    });
    Object.assign(context, {
      currentSKU: 'gold_1',
      currentSL: 'sealed-token',
      currentEmail: 'a@example.com',
      currentPath: 'files/guide.pdf',
      currentCard: '{"1_2":{}}',
      currentUserinfo: '{"fullname":"علی"}',
    });
    // All six fields are filled first, so the surviving currentSL cannot be a leftover initial
    // value.
    context.clear();
    expect({ ...context }).toEqual({
      currentSKU: '',
      currentSL: 'sealed-token',
      currentEmail: '',
      currentPath: '',
      currentCard: '',
      currentUserinfo: '',
    });
  });
});
