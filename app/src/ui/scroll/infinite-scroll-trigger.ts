/** The infinite scroll fires when the rest below the view is within this share of the content. */
const INFINITE_SCROLL_DISTANCE = 0.01;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Decides when an infinite scroll asks for more: near the end, once until completed. */
export class InfiniteScrollTrigger {
  loading = false;

  /** True when the load should start now; the trigger then waits for `complete`. */
  check(m: ScrollMetrics, enabled = true): boolean {
    if (!enabled || this.loading) return false;
    const rest = m.scrollHeight - (m.scrollTop + m.clientHeight);
    if (rest > m.scrollHeight * INFINITE_SCROLL_DISTANCE) return false;
    this.loading = true;
    return true;
  }

  complete(): void {
    this.loading = false;
  }
}
