// What every screen that tries the server again by itself (through RetryBackoff) does, for
// its controller's tests: the user's retry, a refresh while a try waits, a hidden screen.
import { expect, it, vi } from 'vitest';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS } from './retry-backoff.ts';

/** A page the test holds until it answers it. */
interface HeldPage {
  replyJson(json: unknown): void;
  noReply(): void;
}

/** What of the fake HTTP client the cases use. */
interface ScriptedHttp {
  respond(address: string, reply: 'no-reply'): unknown;
  respondOnce(address: string, reply: 'no-reply'): unknown;
  hold(address: string): HeldPage;
  requestsTo(address: string): readonly unknown[];
}

export interface RetryingScreen {
  http: ScriptedHttp;
  /** Gives the screen what it needs to load its first page. */
  start(): void;
  ctrl: {
    unreachable: boolean;
    retryLoad(): void;
    doRefresh(): void;
    screenHidden(): void;
    screenShown(): void;
  };
}

/** The times at which `asks` went up, from `act` on, over `ms` of fake time by the second. */
export async function askTimes(asks: () => number, ms: number, act: () => void) {
  const times: number[] = [];
  let seen = asks();
  act();
  for (let elapsed = 0; ; elapsed += 1000) {
    if (asks() > seen) times.push(elapsed);
    seen = asks();
    if (elapsed >= ms) return times;
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/**
 * The shared cases, for a screen whose page is asked at `address`; `page` is a reply that
 * comes, and `shows` what the screen holds once it has come, as `shown` it.
 */
export function itTriesAgainLikeEveryScreen<T extends RetryingScreen>(
  setup: () => T,
  address: string,
  page: { reply: unknown; shows: (t: T) => unknown; shown: unknown },
): void {
  it('the retry (its button, a reconnect) asks at once and starts the waits over, one ask at a time', async () => {
    const t = setup();
    t.http.respond(address, 'no-reply');
    t.start();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(t.http.requestsTo(address)).toHaveLength(2);
    t.ctrl.retryLoad();
    t.ctrl.retryLoad();
    expect(t.http.requestsTo(address)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(t.http.requestsTo(address)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.http.requestsTo(address)).toHaveLength(4);
  });

  it('a refresh while a try waits replaces it rather than asking twice', async () => {
    const t = setup();
    t.http.respondOnce(address, 'no-reply');
    const refreshed = t.http.hold(address);
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.doRefresh();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(t.http.requestsTo(address)).toHaveLength(2);
    refreshed.replyJson(page.reply);
    await vi.advanceTimersByTimeAsync(500);
    expect([t.ctrl.unreachable, page.shows(t)]).toEqual([false, page.shown]);
  });

  it('stops trying while the screen is left, and asks at once when it is shown again', async () => {
    const t = setup();
    t.http.respond(address, 'no-reply');
    const held = t.http.hold(address);
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.screenHidden();
    held.noReply();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 3);
    expect(t.http.requestsTo(address)).toHaveLength(1);
    expect(t.ctrl.unreachable).toBe(true);
    t.ctrl.screenShown();
    expect(t.http.requestsTo(address)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(t.http.requestsTo(address)).toHaveLength(3);
  });
}
