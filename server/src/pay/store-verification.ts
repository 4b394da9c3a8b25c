// How the server learns from an app store that a purchase its billing reported is real.
// A client of a store's purchase-validation service implements StoreVerification; the
// sandbox store of this server is one such implementation.

export const STORES = ['cafebazaar', 'myket'] as const;
export type StoreName = (typeof STORES)[number];

export function isStoreName(value: unknown): value is StoreName {
  return (STORES as readonly unknown[]).includes(value);
}

/** What the phone says the store sold: the store's order id and the product code. */
export interface StorePurchaseClaim {
  store: StoreName;
  orderId: string;
  productId: string;
}

export type StoreVerdict =
  | { ok: true }
  | {
      ok: false;
      /** unknown: the store has no such order; mismatch: it sold another product; refunded;
       * unreachable: the store could not be asked. */
      reason: 'unknown' | 'mismatch' | 'refunded' | 'unreachable';
    };

export interface StoreVerification {
  /** Never rejects: a store that cannot be reached answers `unreachable`. */
  verify(claim: StorePurchaseClaim): Promise<StoreVerdict>;
}
