import type { CartStore } from './cart-store.ts';

/** How many lines the Cart on the phone holds; an unreadable cart holds none. */
export function cartLineCount(store: Pick<CartStore, 'readCart'>): number {
  return Object.keys(store.readCart()).length;
}
