// How the server learns from an app store that a purchase its billing reported is real.
// A client of a store's purchase-validation service implements StoreVerification; each
// store has one (pay/cafebazaar-verification.ts, pay/myket-verification.ts), talking to
// the real store or to this server's local fake of it.

export const STORES = ['cafebazaar', 'myket'] as const;
export type StoreName = (typeof STORES)[number];

export function isStoreName(value: unknown): value is StoreName {
  return (STORES as readonly unknown[]).includes(value);
}

/** What the phone says the store sold: the product code and the purchase's token. */
export interface StorePurchaseClaim {
  store: StoreName;
  productId: string;
  purchaseToken: string;
}

export type StoreVerdict =
  | { ok: true }
  | {
      ok: false;
      /** unknown: the store has no such purchase of that product; refunded;
       * unreachable: not known yet (the store could not be asked, or gave no usable answer). */
      reason: 'unknown' | 'refunded' | 'unreachable';
    };

export interface StoreVerification {
  /** Never rejects: a store that cannot be reached answers `unreachable`. */
  verify(claim: StorePurchaseClaim): Promise<StoreVerdict>;
}

/** One verification per store, each asked for its own store's claims. */
export function byStore(stores: Record<StoreName, StoreVerification>): StoreVerification {
  return { verify: (claim) => stores[claim.store].verify(claim) };
}
