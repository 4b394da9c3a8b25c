/*
 * Runs the cart's pure rules on literal input: configuration values become rates that price the
 * lines and the postage, stock figures and field contents become quantities, and page controls
 * become form text. Several expectations go through two functions in a row, so a failure there can
 * come from either, as with `cartRates` feeding `priceLine` or `formEntries` feeding
 * `encodeFormEntries`. Nothing is mocked, and the rates and settings that cases share are read
 * without being changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../backend/base64.ts';
import { postageOf, priceLine, sumWithPostage } from '../contract/cart-pricing.ts';
import { encodeFormEntries, type FormControlLike, formEntries } from './custom-form.ts';
import { invoiceAddress } from './factor-link.ts';
import {
  cartRates,
  digitsOnly,
  maxQuantity,
  quantityChoices,
  typedQuantity,
} from './line-pricing.ts';
import { gatherTickBoxes } from './tick-boxes.ts';

describe('line pricing and the total', () => {
  // Mixes numeric texts with a plain number because the configuration may hold either; `charge`
  // reads both alike.
  const rates = cartRates({ tax_rate: '9', tax_shipping: '1', quantity_rate: '10', flat_rate: 50 });

  it('works the worked example out to the figures of the shop', () => {
    // Two units at 200 make 400, the 9% product tax adds 36, and shipping of 2 × 10 taxed at 9%
    // adds 21.8, which gives 457.8.
    const a = priceLine(200, 2, rates);
    const b = priceLine(150, 1, rates);
    expect(a).toEqual({ taxShipping: 21.8, taxProduct: 36, totalPriceProduct: 457.8 });
    expect(b).toEqual({ taxShipping: 10.9, taxProduct: 13.5, totalPriceProduct: 174.4 });
    expect(postageOf(rates)).toBe(54.5);
    // 457.8 + 174.4 + 54.5: the line totals already hold their own tax and shipping, so just the
    // taxed flat rate of 50 is added.
    expect(sumWithPostage([a.totalPriceProduct, b.totalPriceProduct], rates)).toBe(686.7);
  });

  // Each row prices one unit at 200 and lists the expected total, then the shipping part. In the
  // second row 200 + 20 tax + 10 untaxed shipping gives 230. In the last, an unreadable rate
  // counts as 0 instead of turning the total into NaN.
  it.each([
    [
      'no tax whatever tax_shipping says',
      { tax_rate: 0, tax_shipping: 1, quantity_rate: 10 },
      210,
      10,
    ],
    [
      'untaxed shipping, taxed product',
      { tax_rate: 10, tax_shipping: 0, quantity_rate: 10 },
      230,
      10,
    ],
    ['no shipping without a quantity rate', { tax_rate: 10, tax_shipping: 1 }, 220, 0],
    ['a rate that is no number', { tax_rate: 'x', quantity_rate: '' }, 200, 0],
  ])('%s', (_, config, total, shipping) => {
    const line = priceLine(200, 1, cartRates(config));
    expect(line.totalPriceProduct).toBe(total);
    expect(line.taxShipping).toBe(shipping);
  });

  it('adds the postage once, also with no lines, and taxes it only with tax_shipping', () => {
    expect(sumWithPostage([], cartRates({ flat_rate: 5000 }))).toBe(5000);
    expect(postageOf(cartRates({ flat_rate: 5000, tax_rate: 10 }))).toBe(5000);
    expect(postageOf(cartRates({ flat_rate: 5000, tax_rate: 10, tax_shipping: 1 }))).toBe(5500);
    // A negative flat rate ends at 0, so postage can't lower what the buyer pays.
    expect(postageOf(cartRates({ flat_rate: -5, tax_rate: 10, tax_shipping: 1 }))).toBe(0);
  });
});

describe('quantity bounds', () => {
  // Columns are `max_buy`, `number_buy` and the most that can be ordered. A positive limit leaves
  // the difference, 25 − 22 = 3, and 3 − 7 is raised to 0. A limit of 0 means unlimited, which
  // allows ten, while −1 means sold out.
  it.each([
    [25, 22, 3],
    ['15', '6', 9],
    [100, 5, 95],
    [0, 0, 10],
    [-1, 0, 0],
    ['5', '5', 0],
    [3, 7, 0],
  ])('max_buy %j, number_buy %j: at most %j', (max_buy, number_buy, most) => {
    expect(maxQuantity({ max_buy, number_buy })).toBe(most);
    // The choices are built from `maxQuantity`, so a most of 0 must give an empty list, not a list
    // holding 0.
    expect(quantityChoices({ max_buy, number_buy })).toEqual(
      Array.from({ length: most }, (_, i) => i + 1),
    );
  });

  // Numbers and texts follow different rules. A number is rounded with halves away from zero, so
  // −2.5 gives −3 where `Math.round` alone would give −2. A text must be digits throughout, so
  // "2.5" is refused, not rounded. Negative numbers pass here because `changeProduct` does the
  // raising to 1.
  it.each([
    ['2', 2],
    ['۲', 2],
    ['٣', 3],
    [' ۱۲ ', 12],
    [7, 7],
    [2.5, 3],
    [-2.5, -3],
    ['-2', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('the field holding %j is the quantity %j', (value, q) => {
    expect(typedQuantity(value)).toBe(q);
  });

  // Filtering drops characters without reading the number, so "2.5" turns into 25, and the digits
  // keep their script; `typedQuantity` converts them later.
  it.each([
    ['-2', '2'],
    ['2.5', '25'],
    ['۲a٣ ', '۲٣'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('tick boxes', () => {
  it('joins the ticked values of a name in page order and skips unticked boxes', () => {
    const map = gatherTickBoxes([
      { name: 'colour', value: 'red', checked: true },
      { name: 'size', value: 'M', checked: false },
      { name: 'colour', value: 'green', checked: false },
      { name: 'size', value: 'L', checked: true },
      { name: 'colour', value: 'blue', checked: true },
    ]);
    // Comparing the JSON text also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(map)).toBe('{"colour":"red,blue","size":"L"}');
  });

  it('gives the empty map with nothing ticked, and keeps a box named __proto__ as an entry', () => {
    expect(JSON.stringify(gatherTickBoxes([]))).toBe('{}');
    // On an ordinary object, assigning a text to `__proto__` is silently ignored, and the ticked
    // box would vanish from the JSON.
    expect(
      JSON.stringify(gatherTickBoxes([{ name: '__proto__', value: 'x', checked: true }])),
    ).toBe('{"__proto__":"x"}');
  });
});

describe('the custom input form', () => {
  // The overrides are spread last, so each case names just the properties that differ from an
  // enabled text input.
  const control = (c: Partial<FormControlLike>): FormControlLike => ({
    tagName: 'INPUT',
    name: 'f',
    type: 'text',
    value: '',
    disabled: false,
    ...c,
  });

  it('takes named enabled fields in order, chosen boxes and options, no buttons or files', () => {
    const entries = formEntries([
      control({ name: 'company', value: 'دروانیکا & شرکا' }),
      control({ name: '', value: 'unnamed' }),
      control({ name: 'off', value: 'x', disabled: true }),
      control({ name: 'gift', type: 'checkbox', value: 'yes', checked: true }),
      control({ name: 'wrap', type: 'checkbox', value: 'yes', checked: false }),
      control({ name: 'when', type: 'radio', value: 'am', checked: false }),
      control({ name: 'when', type: 'radio', value: 'pm', checked: true }),
      control({ name: 'scan', type: 'file', value: 'C:\\fakepath\\a.png' }),
      control({ name: 'go', type: 'submit', value: 'send' }),
      control({ tagName: 'BUTTON', name: 'b', type: 'submit', value: 'b' }),
      control({
        tagName: 'SELECT',
        name: 'colours',
        type: 'select-multiple',
        options: [
          { value: 'red', selected: true, disabled: false },
          { value: 'green', selected: false, disabled: false },
          { value: 'blue', selected: true, disabled: false },
        ],
      }),
      control({ tagName: 'TEXTAREA', name: 'note', type: 'textarea', value: 'a\nb c' }),
      control({ name: 'checkbox_inputs', type: 'hidden', value: '{"c":"r"}' }),
    ]);
    // The text follows form encoding: a space becomes "+", the "&" inside a value becomes %26 so
    // it can't split the field, and the line feed in the note is sent as %0D%0A. The multiple
    // select adds one `colours` pair per selected option.
    expect(encodeFormEntries(entries)).toBe(
      'company=%D8%AF%D8%B1%D9%88%D8%A7%D9%86%DB%8C%DA%A9%D8%A7+%26+%D8%B4%D8%B1%DA%A9%D8%A7' +
        '&gift=yes&when=pm&colours=red&colours=blue&note=a%0D%0Ab+c' +
        '&checkbox_inputs=%7B%22c%22%3A%22r%22%7D',
    );
  });

  it('encodes no fields as the empty text', () => {
    expect(encodeFormEntries([])).toBe('');
  });
});

describe('the invoice address', () => {
  // The base has no trailing slash because the invoice folder constant starts with one.
  const settings = {
    uploadBaseUrl: 'https://files.example',
    invoiceViewerUrl: 'https://shop.example',
  };

  it('keeps the path below the invoice folder, in Base64, unencoded', () => {
    expect(invoiceAddress('https://files.example/uploads/user/12/f.pdf', settings)).toBe(
      `https://shop.example/factors.php?type=showFactor&pdf=${Base64.encode('12/f.pdf')}`,
    );
  });

  // Neither link contains the base address followed by the invoice folder, so the replacement
  // finds nothing and the full link is encoded.
  it.each([
    ['another host', 'https://other.example/uploads/user/12/f.pdf'],
    ['another folder', 'https://files.example/uploads/12/f.pdf'],
  ])('hands a link into %s over whole', (_, link) => {
    expect(invoiceAddress(link, settings)).toBe(
      `https://shop.example/factors.php?type=showFactor&pdf=${Base64.encode(link)}`,
    );
  });

  it('removes the first occurrence only', () => {
    // The prefix appears twice; a text pattern in `replace` removes one match, so the second stays
    // as part of the document's path.
    const link = 'https://files.example/uploads/user/a/https://files.example/uploads/user/b';
    expect(invoiceAddress(link, settings)).toContain(
      Base64.encode('a/https://files.example/uploads/user/b'),
    );
  });
});
