/*
 * Property tests for the cart's rules: fast-check draws many random inputs for each rule and
 * shrinks a failing one to a small example. Generators defined ahead of each group feed the rules,
 * first the buyer field checks, then the pricing functions. The last rule leaves the pure
 * functions and drives the controller over a stored cart, so the field, the shown line and the
 * stored line are compared after one change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cartLine } from '../contract/cart-fixtures.ts';
import { type CartRates, postageOf, priceLine, sumWithPostage } from '../contract/cart-pricing.ts';
import {
  checkMobile,
  checkPostalCode,
  isNumericText,
  replacePersianNumbers,
  validateEmail,
} from './buyer-fields.ts';
import { cartRates, quantityChoices } from './line-pricing.ts';
import { cartSetup } from './test-setup.ts';

/**
 * Each digit stands at the index of its own value, so PERSIAN[3] is '۳'.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * The digits are joined as text, so leading zeros survive; with min 0 the empty text can come up
 * too.
 */
const digits = (min: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max })
    .map((d) => d.join(''));
const persian = (latin: string) => latin.replace(/\d/g, (d) => PERSIAN[Number(d)] ?? d);
/**
 * Random strings seldom look like a number, so runs of 0 to 14 digits are mixed in to reach the
 * lengths around a mobile number and a postal code.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), digits(0, 14));

describe('the buyer field tests', () => {
  it('never throw, whatever is typed', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constant(null), fc.constant(undefined)), (text) => {
        for (const check of [checkMobile, checkPostalCode])
          expect(typeof check(text)).toBe('boolean');
        // Null and undefined go only to the two checks above; these two are tested with strings
        // alone.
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
        // Lengths 10 and 11 are left open: a random run of 11 digits can itself be a valid number,
        // such as 09120000001.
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
        // Dropping the first digit leaves nine, which must be refused.
        expect(checkPostalCode(code.slice(1))).toBe(false);
      }),
    );
  });
});

/**
 * The bounds keep infinity out and noNaN keeps NaN out, so a result that is not finite can only
 * come from the pricing itself.
 */
const amount = fc.oneof(
  fc.integer({ min: 0, max: 1_000_000_000 }),
  fc.double({ min: 0, max: 1e9, noNaN: true }),
);
/**
 * Negative rates are drawn as well (-5, -1, a tax down to -10): results must stay finite there,
 * but no sign is asserted.
 */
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
        // Number.isFinite is false for a text too, so a member of the priced line that is not a
        // number also fails here.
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
        // The reduce starts at 0, so a cart without lines must come to the postage alone.
        const parts = totals.reduce((a, b) => a + b, 0) + postageOf(r);
        expect(sumWithPostage(totals, r)).toBeCloseTo(parts, 2);
        // Adding floating-point numbers in another order can change the last digits, hence a
        // tolerance of 0.5 here against 0.005 above.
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
          // fc.double() also yields NaN and infinities, and any key may be absent. NaN must not
          // come through, while an infinite rate is not ruled out.
          for (const value of [read.flatRate, read.quantityRate, read.taxRate])
            expect(Number.isNaN(value)).toBe(false);
        },
      ),
    );
  });

  it('offers whole quantities from 1 to the last unit in stock, ten without a limit', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -1, max: 30 }), fc.string()),
        fc.integer({ min: 0, max: 30 }),
        (max_buy, number_buy) => {
          const choices = quantityChoices({ max_buy, number_buy });
          // Compares the list with 1, 2, 3 and so on up to its own length, so a gap or a start at
          // 0 fails and an empty list passes. With max_buy 25 and number_buy 22 the choices are 1,
          // 2, 3.
          expect(choices).toEqual(choices.map((_, i) => i + 1));
          if (typeof max_buy === 'number' && max_buy > 0)
            expect(choices.length).toBe(Math.max(max_buy - number_buy, 0));
          if (max_buy === 0) expect(choices.length).toBe(10);
        },
      ),
    );
  });

  it('stores and shows a whole quantity within the stock, whatever is typed', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -1, max: 30 }), fc.constant(0)),
        fc.integer({ min: 0, max: 30 }),
        fc.oneof(anyText, fc.double(), fc.integer({ min: -50, max: 50 })),
        (max_buy, number_buy, typed) => {
          const line = cartLine({ productId: 5, max_buy, number_buy, price: 1000 });
          const { ctrl, storedCart } = cartSetup({ lines: [line] });
          ctrl.init();
          // init has to run first, as it fills the model and the card; changeProduct then takes
          // the quantity from the model.
          ctrl.selectorModel['5_0'] = typed;
          ctrl.changeProduct(5, 0);
          // A missing line becomes NaN, which fails the whole-number test instead of slipping
          // through.
          const q = ctrl.card['5_0']?.selectorCountPurchased ?? Number.NaN;
          const most = max_buy > 0 ? Math.max(max_buy - number_buy, 0) : max_buy === 0 ? 10 : 0;
          expect(Number.isInteger(q)).toBe(true);
          expect(q).toBeGreaterThanOrEqual(Math.min(1, most));
          // With nothing in stock the bound is still 1, because a text that is no number puts the
          // former quantity of 1 back instead of setting 0.
          expect(q).toBeLessThanOrEqual(Math.max(most, 1));
          expect(ctrl.selectorModel['5_0']).toBe(q);
          const stored = JSON.parse(storedCart() ?? '{}')['5_0'];
          if (stored) expect(stored.selectorCountPurchased).toBe(q);
        },
      ),
    );
  });
});
