// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../kit/local-store.ts';
import { MemoryStore } from '../platform/fake/index.ts';
import { cartPageQuery } from './cart-page-query.ts';
import { domCheckoutPage } from './checkout-page-dom.ts';
import { encodeFormEntries } from './custom-form.ts';

describe('the page as the controller reads it', () => {
  it('reads the tick boxes, fills the hidden field and encodes the custom form', () => {
    const root = document.createElement('div');
    // The tick boxes stand outside the form, so they reach the form's content only through the
    // hidden field, as JSON.
    root.innerHTML = `
      <input type="checkbox" data-checkbox="checkbox" name="services" value="install" checked>
      <input type="checkbox" data-checkbox="checkbox" name="services" value="insurance">
      <form id="customInputForm">
        <input name="company" value="a b">
        <select name="time"><option value="am">am</option><option value="pm" selected>pm</option></select>
        <input type="file" name="scan">
        <button name="go" value="1">go</button>
        <input type="hidden" name="checkbox_inputs" value="">
      </form>`;
    const page = domCheckoutPage(root);
    expect(page.tickBoxes()).toEqual([
      { name: 'services', value: 'install', checked: true },
      { name: 'services', value: 'insurance', checked: false },
    ]);
    // Must come before the entries are read, or the hidden field would still go out empty.
    page.setCheckboxInputs('{"services":"install"}');
    // The file field and the button are missing, the selected option is sent, and a space is
    // written as +.
    expect(encodeFormEntries(page.customFormEntries() ?? [])).toBe(
      'company=a+b&time=pm&checkbox_inputs=%7B%22services%22%3A%22install%22%7D',
    );
  });

  it('puts kept values back into the fields of the same names, the hidden field left alone', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <form id="customInputForm">
        <input name="company">
        <select name="time"><option value="am">am</option><option value="pm">pm</option></select>
        <input type="radio" name="size" value="s"><input type="radio" name="size" value="l">
        <input type="checkbox" name="gift" value="yes">
        <textarea name="note"></textarea>
        <input type="hidden" name="checkbox_inputs" value="{}">
      </form>`;
    const page = domCheckoutPage(root);
    // No value is kept for gift, so its box stays unticked and drops out of the content. The entry
    // for checkbox_inputs is ignored, since the check fills that field itself.
    page.fillCustomForm([
      ['company', 'a b'],
      ['time', 'pm'],
      ['size', 'l'],
      ['note', 'طبقه ۳'],
      ['checkbox_inputs', 'x'],
    ]);
    // The hidden field still holds its own {} (%7B%7D), not the x from the entries.
    expect(encodeFormEntries(page.customFormEntries() ?? [])).toBe(
      'company=a+b&time=pm&size=l&note=%D8%B7%D8%A8%D9%82%D9%87+%DB%B3&checkbox_inputs=%7B%7D',
    );
  });

  it('has no form content without the form', () => {
    // Undefined tells a page without the form from a form without fields, which gives an empty
    // list.
    expect(domCheckoutPage(document.createElement('div')).customFormEntries()).toBeUndefined();
  });
});

describe('the cart page query', () => {
  // First means first in the stored order: product 12 is chosen although 4 is smaller. An id that
  // is not a number yields no query instead of being passed on.
  it.each([
    [
      'the first line’s product',
      { '12_3': { productId: 12 }, '4_0': { productId: 4 } },
      { product: '12' },
    ],
    ['nothing for an empty cart', {}, {}],
    ['nothing for an id that is no number', { x: { productId: '1 OR 1' } }, {}],
  ])('asks for %s', (_, cart, query) => {
    const store = new LocalStore(new MemoryStore({ shopCard_eCommerce: JSON.stringify(cart) }));
    expect(cartPageQuery(store)).toEqual(query);
  });
});
