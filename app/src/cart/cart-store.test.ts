/*
 * Tests the cart store on top of a real LocalStore over an in-memory storage, so each test can
 * look at the raw stored text as well as at what is read back. They fix the key names and JSON
 * text on the phone, the order of lines, and the defaults for absent data. Text that cannot be
 * read must move to a second key and stay there through later writes.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../contract/cart.ts';
import { LocalStore } from '../kit/local-store.ts';
import { MemoryStore } from '../platform/fake/memory-store.ts';
import { CartStore, lineKey } from './cart-store.ts';

/**
 * The initial texts are in the storage before the store exists, as if left by an earlier session.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  return { storage, store: new CartStore(new LocalStore(storage)) };
}

/**
 * Mixes numbers and number-like texts (price against max_buy) so that a round trip that changed a
 * type would show.
 */
function line(productId: number | string, propertyId: number | string): CartLine {
  return {
    productId,
    propertyId,
    max_buy: '5',
    file_address: '',
    title: 'ردیاب',
    price: 1200000,
    typeShop: 0,
    number_buy: '0',
    sku: '',
    propertyTitle: 'رنگ',
    propertyValue: 'مشکی',
    cover: '/img/a.jpg',
    selectorCountPurchased: 1,
  };
}

// Without the separator, 1 with 23 and 12 with 3 would both give "123" and one line would
// overwrite the other.
describe('lineKey', () => {
  it.each([
    [12, 34, '12_34'],
    [1, 23, '1_23'],
    [12, 3, '12_3'],
    ['7', '0', '7_0'],
  ])('joins %s and %s as %s', (productId, propertyId, key) => {
    expect(lineKey(productId, propertyId)).toBe(key);
  });
});

describe('CartStore cart', () => {
  it('keeps lines 1_23 and 12_3 apart, in the order they were added, with their JSON types', () => {
    const { storage, store } = setup();
    const later = line(12, 3);
    const first = line('1', '23');
    // The larger product is written first, so sorting by id would be noticed. The underscore also
    // matters: JavaScript moves plain integer keys to the front in ascending order, but keeps
    // other keys as inserted.
    store.writeCart({ [lineKey(12, 3)]: later, [lineKey('1', '23')]: first });
    const cart = store.readCart();
    expect(Object.keys(cart)).toEqual(['12_3', '1_23']);
    expect(cart['1_23']).toEqual(first);
    const text = storage.getItem('shopCard_eCommerce') ?? '';
    expect(text.indexOf('"12_3"')).toBeLessThan(text.indexOf('"1_23"'));
    expect(text).toContain('"productId":"1","propertyId":"23","max_buy":"5"');
  });

  it('reads an empty map both for a cart emptied line by line and for a removed cart', () => {
    const { storage, store } = setup();
    store.writeCart({ '1_2': line(1, 2) });
    store.writeCart({});
    expect(storage.getItem('shopCard_eCommerce')).toBe('{}');
    expect(store.readCart()).toEqual({});
    store.removeCart();
    expect(storage.has('shopCard_eCommerce')).toBe(false);
    expect(store.readCart()).toEqual({});
    // Also proves that neither read of an empty cart set anything aside: '{}' is a valid cart, and
    // an absent text is skipped.
    expect(storage.snapshot()).toEqual({});
  });

  it.each([
    ['not JSON', '{"1_2":{"price":'],
    ['a list', '[1,2]'],
    ['a line that is no object', '{"1_2":null}'],
  ])('reads a cart stored as %s as empty and keeps its text aside', (_, text) => {
    const { storage, store } = setup({ shopCard_eCommerce: text });
    expect(store.readCart()).toEqual({});
    // Comparing the whole snapshot shows the text was moved, not copied: the cart's own key is
    // gone.
    expect(storage.snapshot()).toEqual({ shopCard_eCommerce_unreadable: text });
    store.writeCart({ '1_2': line(1, 2) });
    expect(Object.keys(store.readCart())).toEqual(['1_2']);
    expect(storage.getItem('shopCard_eCommerce_unreadable')).toBe(text);
  });
});

describe('CartStore buyer details', () => {
  it('defaults each absent field to "" and keeps the stored ones, writing nothing back', () => {
    const stored = '{"fullname":"علی رضایی","mobile":"09120000000","postalCode":"۱۲۳۴۵۶۷۸۹۰"}';
    const { storage, store } = setup({ shopUserInfo: stored });
    expect(store.readBuyerInfo()).toEqual({
      fullname: 'علی رضایی',
      email: '',
      mobile: '09120000000',
      address: '',
      postalCode: '۱۲۳۴۵۶۷۸۹۰',
      selectPaymentProvider: '',
    });
    // Reading fills in the three absent fields only in the returned record; the stored text stays
    // the same to the letter.
    expect(storage.getItem('shopUserInfo')).toBe(stored);
  });

  it('reads every field as a text, whatever type was stored', () => {
    const { store } = setup({ shopUserInfo: '{"mobile":9120000000,"address":null,"email":{}}' });
    // A number becomes its digits, while null and an object become "".
    expect(store.readBuyerInfo()).toMatchObject({ mobile: '9120000000', address: '', email: '' });
  });

  it('writes the whole record, and an unreadable one is kept aside and reads as empty', () => {
    // The bare word undefined is not JSON, so parsing fails and the text is set aside.
    const { storage, store } = setup({ shopUserInfo: 'undefined' });
    expect(store.readBuyerInfo().fullname).toBe('');
    expect(storage.snapshot()).toEqual({ shopUserInfo_unreadable: 'undefined' });
    const info = {
      fullname: 'مریم',
      email: 'm@example.com',
      mobile: '09121111111',
      address: 'تهران',
      postalCode: '1234567890',
      selectPaymentProvider: 'zarinpal',
    };
    store.writeBuyerInfo(info);
    expect(JSON.parse(storage.getItem('shopUserInfo') ?? '')).toEqual(info);
    expect(store.readBuyerInfo()).toEqual(info);
  });
});
