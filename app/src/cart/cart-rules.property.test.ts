import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type CartRates, postageOf, priceLine, sumWithPostage } from '../contract/cart-pricing.ts';
import {
  checkMobile,
  checkPostalCode,
  isNumericText,
  replacePersianNumbers,
  validateEmail,
} from './buyer-fields.ts';
import { cartRates, quantityChoices } from './line-pricing.ts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const digits = (min: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max })
    .map((d) => d.join(''));
const persian = (latin: string) => latin.replace(/\d/g, (d) => PERSIAN[Number(d)] ?? d);
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), digits(0, 14));

describe('the buyer field tests', () => {
  it('never throw, whatever is typed', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constant(null), fc.constant(undefined)), (text) => {
        for (const check of [checkMobile, checkPostalCode])
          expect(typeof check(text)).toBe('boolean');
        if (typeof text === 'string') {
          expect(typeof isNumericText(text)).toBe('boolean');
          expect(typeof validateEmail(text)).toBe('boolean');
        }
      }),
    );
  });

  it('take every mobile number of 09 and nine digits, and no other length', () => {
    fc.assert(
      fc.property(digits(9, 9), digits(0, 14), (rest, other) => {
        expect(checkMobile(`09${rest}`)).toBe(true);
        if (other.length !== 10 && other.length !== 11) expect(checkMobile(other)).toBe(false);
      }),
    );
  });

  it('take a postal code of ten digits, Latin or Persian, and Persian digits read as Latin', () => {
    fc.assert(
      fc.property(digits(10, 10), (code) => {
        expect(checkPostalCode(code)).toBe(true);
        expect(checkPostalCode(persian(code))).toBe(true);
        expect(replacePersianNumbers(persian(code))).toBe(code);
        expect(checkPostalCode(code.slice(1))).toBe(false);
      }),
    );
  });
});

const amount = fc.oneof(
  fc.integer({ min: 0, max: 1_000_000_000 }),
  fc.double({ min: 0, max: 1e9, noNaN: true }),
);
const rates: fc.Arbitrary<CartRates> = fc.record({
  flatRate: fc.oneof(amount, fc.constant(-5)),
  quantityRate: fc.oneof(amount, fc.constant(-1)),
  taxRate: fc.oneof(
    fc.double({ min: -10, max: 100, noNaN: true }),
    fc.integer({ min: 0, max: 100 }),
  ),
  taxShipping: fc.boolean(),
});
const line = fc.record({ price: amount, quantity: fc.integer({ min: 0, max: 10 }) });

describe('the pricing', () => {
  it('is never NaN for numeric inputs, and a line is its goods, tax and shipping', () => {
    fc.assert(
      fc.property(line, rates, ({ price, quantity }, r) => {
        const priced = priceLine(price, quantity, r);
        for (const value of Object.values(priced)) expect(Number.isFinite(value)).toBe(true);
        expect(priced.totalPriceProduct).toBeCloseTo(
          quantity * price + priced.taxProduct + priced.taxShipping,
          2,
        );
        expect(Number.isFinite(postageOf(r))).toBe(true);
      }),
    );
  });

  it('sums to its lines and the postage once, in any order of lines', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), rates, (lines, r) => {
        const totals = lines.map(
          ({ price, quantity }) => priceLine(price, quantity, r).totalPriceProduct,
        );
        const parts = totals.reduce((a, b) => a + b, 0) + postageOf(r);
        expect(sumWithPostage(totals, r)).toBeCloseTo(parts, 2);
        expect(sumWithPostage([...totals].reverse(), r)).toBeCloseTo(parts, 0);
      }),
    );
  });

  it('reads any shop setting as a number, never NaN', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('flat_rate', 'quantity_rate', 'tax_rate', 'tax_shipping'),
          fc.oneof(fc.string(), fc.double(), fc.constant(null), fc.boolean()),
        ),
        (config) => {
          const read = cartRates(config);
          for (const value of [read.flatRate, read.quantityRate, read.taxRate])
            expect(Number.isNaN(value)).toBe(false);
        },
      ),
    );
  });

  it('offers whole quantities from 0, never more than ten or than the stock left', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -1, max: 30 }), fc.string()),
        fc.oneof(fc.integer({ min: 0, max: 30 }), fc.string()),
        (max_buy, number_buy) => {
          const choices = quantityChoices({ max_buy, number_buy });
          expect(choices).toEqual(choices.map((_, i) => i));
          expect(choices.length).toBeLessThanOrEqual(10);
          const left = Number(max_buy) - Number(number_buy);
          if (Number(max_buy) > 0 && left >= 0) expect(choices.length).toBe(Math.min(left, 10));
        },
      ),
    );
  });
});
