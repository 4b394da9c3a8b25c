/*
 * Drives verifyWithRetry against a fake bank that plays a scripted list of verdicts and notes the
 * time of each call. Where fake timers are on, time stands still until the test advances it, so
 * the noted times show exactly when the bank was asked and when the retries stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentGateway, Verification } from './gateway.ts';
import { verifyWithRetry } from './payment-lifecycle.ts';

function bankSaying(...verdicts: Verification[]) {
  return slowBankSaying(0, ...verdicts);
}

/** A bank whose every answer takes `ms`, as one that times out does. */
function slowBankSaying(ms: number, ...verdicts: Verification[]) {
  const asked: number[] = [];
  // Only verify is filled in, hence the cast; calling another gateway method would throw.
  const gateway = {
    verify: async () => {
      asked.push(Date.now());
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      // Once the script runs out the bank gives no verdict, so an empty list means it never
      // answers.
      return verdicts.shift() ?? { outcome: 'unknown', reason: 'timeout' };
    },
  } as unknown as PaymentGateway;
  return { gateway, asked };
}

afterEach(() => vi.useRealTimers());

describe('verify asked again with backoff', () => {
  it('asks again after 1 s and 3 s while the bank gives no answer, and stops at its answer', async () => {
    vi.useFakeTimers({ now: 0 });
    const { gateway, asked } = bankSaying(
      { outcome: 'unknown', reason: 'timeout' },
      { outcome: 'unknown', reason: 'HTTP 503' },
      { outcome: 'paid', refId: '7' },
    );
    const verdict = verifyWithRetry(gateway, 'A', 1000);
    // At 999 ms the first wait is not over yet. Another 3,001 ms brings the clock to 4,000,
    // exactly where the third call falls.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(3_001);
    expect(await verdict).toEqual({ outcome: 'paid', refId: '7' });
    expect(asked).toEqual([0, 1_000, 4_000]);
  });

  it('does not ask again once the bank has said "paid" or "unpaid"', async () => {
    const { gateway, asked } = bankSaying({ outcome: 'unpaid', reason: 'code -51' });
    expect(await verifyWithRetry(gateway, 'A', 1000)).toMatchObject({ outcome: 'unpaid' });
    expect(asked).toHaveLength(1);
  });

  it('gives "not known yet" after its last try, never "failed"', async () => {
    vi.useFakeTimers();
    const { gateway, asked } = bankSaying();
    const verdict = verifyWithRetry(gateway, 'A', 1000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await verdict).toMatchObject({ outcome: 'unknown' });
    expect(asked).toHaveLength(3);
  });

  it('asks no more than one more slow call fits in the time the buyer waits', async () => {
    vi.useFakeTimers({ now: 0 });
    const { gateway, asked } = slowBankSaying(10_000);
    // After the first call 10,000 + 1,000 + 10,000 = 21,000 fits in 22,000, so it asks again;
    // after the second 21,000 + 3,000 + 10,000 = 34,000 does not.
    const verdict = verifyWithRetry(gateway, 'A', 1000, [1_000, 3_000], {
      callMs: 10_000,
      totalMs: 22_000,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await verdict).toMatchObject({ outcome: 'unknown' });
    // 0-10 s, then 11-21 s; a third would end at 34 s.
    expect(asked).toEqual([0, 11_000]);
  });
});
