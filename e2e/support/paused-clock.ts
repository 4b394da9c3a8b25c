import type { Page } from '@playwright/test';

/**
 * Stops the page's installed clock a little ahead of the page's own time: from here on its
 * timers run only as the test moves the clock. An installed clock follows real time until it
 * is paused, so on a busy machine a timer could otherwise fire between two steps. Timers due
 * in the step ahead fire once, before the test goes on.
 */
export async function pauseClock(page: Page, aheadMs = 10_000): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + aheadMs);
}
