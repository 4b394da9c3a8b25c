import { expect, type Page } from '@playwright/test';
import { DRAWN_HOME_ATTRIBUTE } from '../../app/src/contract/drawn-home.ts';

/**
 * Opens the home screen with the test's clock installed before the page's first timer, waits
 * for the app to have taken the page over, then stops that clock a little ahead of the page's
 * own time: from here on the page's timers run only as the test moves the clock. An installed
 * clock follows real time until it is paused, so on a busy machine a timer could otherwise
 * fire between two steps. Timers due in the step ahead fire once, before the test goes on.
 * The tiles alone are no sign the app runs: the page draws them before its script has run,
 * and a clock paused before the app starts holds its start-up timers for good.
 */
export async function openHomeOnPausedClock(page: Page, aheadMs = 10_000): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(
    page.getByRole('main').getByRole('link', { name: 'فروشگاه', exact: true }),
  ).toBeVisible();
  await expect(page.locator(`#app:not([${DRAWN_HOME_ATTRIBUTE}])`)).toHaveCount(1);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + aheadMs);
}
