import { describe, expect, it } from 'vitest';
import { priceDisplay } from './price-display.ts';
import { product } from './test-fixtures.ts';

describe('priceDisplay', () => {
  it.each([
    [
      'no discount (number 0)',
      { real_price: 125000, discount_price: 0 },
      { real: '۱۲۵٬۰۰۰', struck: false, discount: undefined },
    ],
    [
      'no discount (text "0")',
      { real_price: '125000', discount_price: '0' },
      { real: '۱۲۵٬۰۰۰', struck: false, discount: undefined },
    ],
    [
      'a discount',
      { real_price: 125000, discount_price: '99000' },
      { real: '۱۲۵٬۰۰۰', struck: true, discount: '۹۹٬۰۰۰' },
    ],
  ])('shows the prices with %s', (_, fields, expected) => {
    expect(priceDisplay(product(1, { labelUnavailable: 0, ...fields }))).toEqual({
      kind: 'prices',
      ...expected,
    });
  });

  it.each([
    [1, 'unavailable'],
    ['1', 'unavailable'],
    [0, 'prices'],
    ['0', 'prices'],
    [2, 'none'],
    [undefined, 'none'],
    ['', 'none'],
  ])('labelUnavailable %j shows %s', (label, kind) => {
    expect(priceDisplay(product(1, { labelUnavailable: label })).kind).toBe(kind);
  });
});
