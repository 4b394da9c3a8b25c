// Cafe Bazaar's purchase validation (developer API v2): an OAuth access token, made from
// the refresh token and kept until shortly before it expires, then
// GET /devapi/v2/api/validate/{package}/inapp/{product}/purchases/{token}/. Only a 404
// means the purchase does not exist; an access token refused is made again once.
import type { Clock } from '../http/context.ts';
import {
  type CallPolicy,
  callStore,
  DEFAULT_CALL_POLICY,
  type Fetch,
  jsonObject,
  purchaseVerdict,
  type StoreLog,
} from './store-http.ts';
import type { StorePurchaseClaim, StoreVerdict, StoreVerification } from './store-verification.ts';

export const CAFEBAZAAR_BASE_URL = 'https://pardakht.cafebazaar.ir';

export interface CafeBazaarSettings {
  baseUrl: string;
  packageName: string;
  clientId: string;
  clientSecret: string;
  refreshToken: string;
}

/** A token is given up this long before the store says it expires. */
const TOKEN_MARGIN_MS = 60_000;

/**
 * Encodes a value for one path segment or query value: a product id "a/b" becomes "a%2Fb", so a
 * slash, "?" or "&" in what the phone sent cannot change which address is called.
 */
const seg = encodeURIComponent;

export class CafeBazaarVerification implements StoreVerification {
  /**
   * Undefined until the first refresh and again after a refusal. `until` is in epoch milliseconds
   * with the margin already taken off, so it is compared with the clock directly.
   */
  private access: { token: string; until: number } | undefined;
  private refreshing: Promise<string | undefined> | undefined;

  constructor(
    private readonly settings: CafeBazaarSettings,
    private readonly clock: Clock,
    private readonly fetcher: Fetch = fetch,
    private readonly log: StoreLog = { warn() {} },
    private readonly policy: CallPolicy = DEFAULT_CALL_POLICY,
  ) {}

  async verify(claim: StorePurchaseClaim): Promise<StoreVerdict> {
    let token = await this.accessToken();
    // Without an access token the store was never asked about this purchase, so the answer is
    // "unreachable", which the order code reports as a confirmation to repeat, not as a refusal.
    if (token === undefined) return { ok: false, reason: 'unreachable' };
    let result = await this.validate(claim, token);
    if (result.kind === 'answer' && (result.status === 401 || result.status === 403)) {
      // Must be cleared before asking again: `until` may still lie ahead, and `accessToken` would
      // then hand back the very token the store just refused.
      this.access = undefined;
      token = await this.accessToken();
      if (token === undefined) return { ok: false, reason: 'unreachable' };
      result = await this.validate(claim, token);
    }
    // The second result is final: another 401 or 403 is judged here as it stands, so one claim
    // cannot loop between refresh and validation.
    return purchaseVerdict(result, {
      store: 'cafebazaar',
      check: 'validation',
      errorField: 'error',
      log: this.log,
    });
  }

  private validate(claim: StorePurchaseClaim, token: string) {
    const { baseUrl, packageName } = this.settings;
    const url =
      `${baseUrl}/devapi/v2/api/validate/${seg(packageName)}/inapp/${seg(claim.productId)}` +
      `/purchases/${seg(claim.purchaseToken)}/?access_token=${seg(token)}`;
    return callStore(this.fetcher, url, { method: 'GET' }, this.policy);
  }

  /** The kept access token, or a fresh one; one refresh at a time. */
  private async accessToken(): Promise<string | undefined> {
    if (this.access && this.access.until > this.clock.now().getTime()) return this.access.token;
    // Callers that arrive during a refresh share its promise. It is cleared on success and failure
    // alike; otherwise a settled promise would be returned for good, with an old token or a past
    // failure.
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(): Promise<string | undefined> {
    const { baseUrl, clientId, clientSecret, refreshToken } = this.settings;
    const body = new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: clientId,
      client_secret: clientSecret,
      refresh_token: refreshToken,
    }).toString();
    const result = await callStore(
      this.fetcher,
      `${baseUrl}/devapi/v2/auth/token/`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      },
      this.policy,
    );
    const reply = result.kind === 'answer' ? jsonObject(result.body) : undefined;
    const token = reply?.access_token;
    if (result.kind === 'answer' && result.status === 200 && typeof token === 'string' && token) {
      // With `expires_in` 3600, `until` is 3,540 seconds from now. When it is missing or not a
      // number, 0 puts `until` a minute in the past: this caller still gets the token, but the
      // next call refreshes.
      const seconds = typeof reply?.expires_in === 'number' ? reply.expires_in : 0;
      this.access = {
        token,
        until: this.clock.now().getTime() + seconds * 1000 - TOKEN_MARGIN_MS,
      };
      return token;
    }
    this.log.warn(
      {
        store: 'cafebazaar',
        ...(result.kind === 'answer'
          ? { status: result.status, error: reply?.error }
          : { cause: result.cause }),
      },
      'no access token from the store',
    );
    return undefined;
  }
}
