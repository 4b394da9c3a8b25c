// One call to a store's service: a timeout on every attempt, and a timeout, a network
// error, a 429 or a 5xx tried again after a growing pause. What still fails is "not known yet",
// never a verdict on the purchase.

import type { StoreName, StoreVerdict } from './store-verification.ts';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface CallPolicy {
  timeoutMs: number;
  /** The pauses before the second, third, ... attempt. */
  retryDelaysMs: readonly number[];
}

export const DEFAULT_CALL_POLICY: CallPolicy = { timeoutMs: 5_000, retryDelaysMs: [500, 2_000] };

type CallResult =
  { kind: 'answer'; status: number; body: string } | { kind: 'notKnown'; cause: string };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function attempt(fetcher: Fetch, url: string, init: RequestInit, timeoutMs: number) {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<CallResult>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: 'notKnown', cause: 'timeout' });
    }, timeoutMs);
  });
  const answered = (async (): Promise<CallResult> => {
    try {
      const response = await fetcher(url, { ...init, signal: abort.signal });
      const body = await response.text();
      if (response.status >= 500 || response.status === 429)
        return { kind: 'notKnown', cause: `status ${response.status}` };
      return { kind: 'answer', status: response.status, body };
    } catch (error) {
      return { kind: 'notKnown', cause: error instanceof Error ? error.message : String(error) };
    }
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export async function callStore(
  fetcher: Fetch,
  url: string,
  init: RequestInit,
  policy: CallPolicy = DEFAULT_CALL_POLICY,
): Promise<CallResult> {
  let result = await attempt(fetcher, url, init, policy.timeoutMs);
  for (const delay of policy.retryDelaysMs) {
    if (result.kind === 'answer') return result;
    await pause(delay);
    result = await attempt(fetcher, url, init, policy.timeoutMs);
  }
  return result;
}

/** The reply's JSON object, or undefined when it is not one. */
export function jsonObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A store's purchase record: purchaseState 0 is a sale, 1 a refund. */
function purchaseStateOf(body: string): 'purchased' | 'refunded' | undefined {
  const state = jsonObject(body)?.purchaseState;
  return state === 0 ? 'purchased' : state === 1 ? 'refunded' : undefined;
}

export interface StoreLog {
  warn(details: object, message: string): void;
}

/**
 * The verdict of a store's answer about one purchase: only a 404 says it does not exist, and
 * anything that does not read as bought or refunded is "not known yet", logged with what the
 * store gave as its error.
 */
export function purchaseVerdict(
  result: CallResult,
  report: {
    store: StoreName;
    /** What the store calls its check, as the log names it. */
    check: 'validation' | 'verification';
    errorField: string;
    log: StoreLog;
  },
): StoreVerdict {
  const { store, check, errorField, log } = report;
  if (result.kind === 'notKnown') {
    log.warn({ store, cause: result.cause }, `store ${check} not known yet`);
    return { ok: false, reason: 'unreachable' };
  }
  if (result.status === 404) return { ok: false, reason: 'unknown' };
  const state = result.status === 200 ? purchaseStateOf(result.body) : undefined;
  if (state === 'purchased') return { ok: true };
  if (state === 'refunded') return { ok: false, reason: 'refunded' };
  log.warn(
    { store, status: result.status, error: jsonObject(result.body)?.[errorField] },
    `store ${check} gave no usable answer`,
  );
  return { ok: false, reason: 'unreachable' };
}
