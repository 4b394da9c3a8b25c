// Myket's purchase verification: GET
// /api/applications/{package}/purchases/products/{product}/tokens/{token} with the
// developer's access token in X-Access-Token. A 404 means no such purchase.

import {
  type CallPolicy,
  callStore,
  DEFAULT_CALL_POLICY,
  type Fetch,
  purchaseVerdict,
  type StoreLog,
} from './store-http.ts';
import type { StorePurchaseClaim, StoreVerdict, StoreVerification } from './store-verification.ts';

export const MYKET_BASE_URL = 'https://developer.myket.ir';

export interface MyketSettings {
  baseUrl: string;
  packageName: string;
  accessToken: string;
}

/**
 * Each value becomes one path segment: a slash in an id turns into %2F and cannot change the
 * route.
 */
const seg = encodeURIComponent;

/**
 * Without the optional arguments it uses the global fetch, drops warnings and takes the default
 * call policy.
 */
export class MyketVerification implements StoreVerification {
  constructor(
    private readonly settings: MyketSettings,
    private readonly fetcher: Fetch = fetch,
    private readonly log: StoreLog = { warn() {} },
    private readonly policy: CallPolicy = DEFAULT_CALL_POLICY,
  ) {}

  /**
   * Builds the address and leaves the call to callStore and the reading of its result to
   * purchaseVerdict; the purchase token travels in the path, the access token in a header.
   */
  async verify(claim: StorePurchaseClaim): Promise<StoreVerdict> {
    const { baseUrl, packageName, accessToken } = this.settings;
    const url =
      `${baseUrl}/api/applications/${seg(packageName)}/purchases/products/` +
      `${seg(claim.productId)}/tokens/${seg(claim.purchaseToken)}`;
    const result = await callStore(
      this.fetcher,
      url,
      { method: 'GET', headers: { 'x-access-token': accessToken, accept: 'application/json' } },
      this.policy,
    );
    // The result is handed on as it came; its status is not looked at here.
    return purchaseVerdict(result, {
      store: 'myket',
      check: 'verification',
      errorField: 'message',
      log: this.log,
    });
  }
}
