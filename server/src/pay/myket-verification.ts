// Myket's purchase verification: GET
// /api/applications/{package}/purchases/products/{product}/tokens/{token} with the
// developer's access token in X-Access-Token. A 404 means no such purchase.

import type { StoreLog } from './cafebazaar-verification.ts';
import {
  type CallPolicy,
  callStore,
  DEFAULT_CALL_POLICY,
  type Fetch,
  jsonObject,
  purchaseStateOf,
} from './store-http.ts';
import type { StorePurchaseClaim, StoreVerdict, StoreVerification } from './store-verification.ts';

export const MYKET_BASE_URL = 'https://developer.myket.ir';

export interface MyketSettings {
  baseUrl: string;
  packageName: string;
  accessToken: string;
}

const seg = encodeURIComponent;

export class MyketVerification implements StoreVerification {
  constructor(
    private readonly settings: MyketSettings,
    private readonly fetcher: Fetch = fetch,
    private readonly log: StoreLog = { warn() {} },
    private readonly policy: CallPolicy = DEFAULT_CALL_POLICY,
  ) {}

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
    if (result.kind === 'notKnown') {
      this.log.warn({ store: 'myket', cause: result.cause }, 'store verification not known yet');
      return { ok: false, reason: 'unreachable' };
    }
    if (result.status === 404) return { ok: false, reason: 'unknown' };
    const state = result.status === 200 ? purchaseStateOf(result.body) : undefined;
    if (state === 'purchased') return { ok: true };
    if (state === 'refunded') return { ok: false, reason: 'refunded' };
    this.log.warn(
      { store: 'myket', status: result.status, error: jsonObject(result.body)?.message },
      'store verification gave no usable answer',
    );
    return { ok: false, reason: 'unreachable' };
  }
}
