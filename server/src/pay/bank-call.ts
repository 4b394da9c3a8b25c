// One call to a bank, server to server, that always ends: a reply (any status, its body
// as text), or "timeout", or "network" when no reply came. Nothing here throws.

export type BankReply =
  { kind: 'reply'; status: number; body: string } | { kind: 'timeout' } | { kind: 'network' };

export interface BankCall {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
}

export type Fetch = typeof fetch;

export async function callBank(call: BankCall, fetcher: Fetch = fetch): Promise<BankReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, call.timeoutMs);
  try {
    const response = await fetcher(call.url, {
      method: 'POST',
      headers: call.headers,
      body: call.body,
      signal: abort.signal,
      redirect: 'error',
    });
    const body = await response.text();
    return { kind: 'reply', status: response.status, body };
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** Waits `ms`; verify retries use it, so tests drive it with fake timers. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
