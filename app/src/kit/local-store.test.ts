import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/memory-store.ts';
import type { KeyValueStore } from '../platform/ports.ts';
import { LocalStore } from './local-store.ts';

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  return { storage, store: new LocalStore(storage) };
}

describe('LocalStore', () => {
  it('keeps objects as JSON text and texts as they are, each key under its own name', () => {
    const { storage, store } = setup();
    store.setObjectECommerce('shopCard_eCommerce', {
      '12_0': { price: '1000' },
      '1_23': { price: 5 },
    });
    store.setObjectNoExpired('shopUserInfo', { fullname: 'علی' });
    expect(storage.snapshot()).toEqual({
      shopCard_eCommerce: '{"12_0":{"price":"1000"},"1_23":{"price":5}}',
      shopUserInfo: '{"fullname":"علی"}',
    });
    expect(Object.keys(store.getObjectECommerce('shopCard_eCommerce'))).toEqual(['12_0', '1_23']);
    expect(store.getObjectNoExpired('shopUserInfo')).toEqual({ fullname: 'علی' });
  });

  it.each([
    ['never written', undefined, ''],
    ['a text', '42', '42'],
    ['the text "null"', 'null', 'null'],
    ['an empty text', '', ''],
  ])('getNoExpired reads %s as it stands', (_, stored, expected) => {
    const { store } = setup(stored === undefined ? {} : { loginUserId: stored });
    expect(store.getNoExpired('loginUserId')).toBe(expected);
  });

  it.each([
    ['never written', undefined],
    ['not JSON', '{"12_0":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"cart"'],
    ['a number', '7'],
    ['the word undefined', 'undefined'],
  ])('an object stored as %s reads as an empty object in both families', (_, stored) => {
    const { store } = setup(stored === undefined ? {} : { k: stored });
    expect(store.getObjectECommerce('k')).toEqual({});
    expect(store.getObjectNoExpired('k')).toEqual({});
  });

  it.each([
    ['never written', undefined, []],
    ['an object', '{"a":1}', []],
    ['not JSON', '[1,', []],
    ['a list', '[{"id":1}]', [{ id: 1 }]],
  ])('a list stored as %s reads as the list or an empty one', (_, stored, expected) => {
    const { store } = setup(stored === undefined ? {} : { k: stored });
    expect(store.getArrayNoExpired('k')).toEqual(expected);
  });

  it('removes an entry, and removing a missing one does nothing', () => {
    const { storage, store } = setup({ shopCard_eCommerce: '{}' });
    store.removeECommerce('shopCard_eCommerce');
    store.removeECommerce('shopCard_eCommerce');
    expect(storage.has('shopCard_eCommerce')).toBe(false);
    expect(store.getObjectECommerce('shopCard_eCommerce')).toEqual({});
  });

  it('never throws when the storage refuses, and says a write failed', () => {
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const store = new LocalStore(refusing);
    expect(store.getNoExpired('a')).toBe('');
    expect(store.getObjectECommerce('a')).toEqual({});
    expect(store.setObjectECommerce('a', {})).toBe(false);
    expect(() => store.removeECommerce('a')).not.toThrow();
  });

  it('reports an object that cannot be written as JSON as a failed write', () => {
    const { storage, store } = setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(store.setObjectNoExpired('k', cyclic)).toBe(false);
    expect(storage.has('k')).toBe(false);
  });
});
