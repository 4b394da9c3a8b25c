/** The first wait before trying again by itself; it doubles up to the longest. */
export const FIRST_RETRY_MS = 3000;
export const LONGEST_RETRY_MS = 30_000;

/**
 * When a screen tries again by itself after failing to reach the server: after a wait that
 * doubles from the first to the longest, so a server that is down is not asked in a loop.
 * One try waits at a time.
 */
export class RetryBackoff {
  #nextWait = FIRST_RETRY_MS;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** After a failure: `attempt` runs once this failure's wait is over. */
  schedule(attempt: () => void): void {
    this.cancel();
    const wait = this.#nextWait;
    this.#nextWait = Math.min(wait * 2, LONGEST_RETRY_MS);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      attempt();
    }, wait);
  }

  /** A success or the user's own retry: the next failure waits the first wait again. */
  reset(): void {
    this.#nextWait = FIRST_RETRY_MS;
  }

  /** The waiting try is dropped: one started sooner, or the screen is gone. */
  cancel(): void {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
