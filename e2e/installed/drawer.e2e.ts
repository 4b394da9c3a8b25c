import type { CDPSession, Locator, Page } from '@playwright/test';
import { framesDrawn } from '../support/frames.ts';
import { expect, test } from '../support/installed-harness.ts';
import { atScreen, routeOfSlug, SLUG_HOME, SLUG_TRACKING } from '../support/screens.ts';

const DRAWER_LABEL = 'منوی اصلی';
const MENU_BUTTON_LABEL = 'منو';
const TRACKING_TITLE = 'مسیر یابی';
const WIDTH = 360;
const OPEN_X = 90;

/**
 * Gives the tracking screen `browser` 1, as a page shown by the native web view has, by
 * rewriting the installed build's kit manifest before the app reads it.
 */
function trackingShownByNativeWebView(slug: string): void {
  new MutationObserver((_, observer) => {
    const island = document.getElementById('kit-manifest');
    if (!island?.textContent) return;
    let manifest: { screens: Record<string, Record<string, string>> };
    try {
      manifest = JSON.parse(island.textContent);
    } catch {
      return; // the parser has not put all of its text in yet
    }
    manifest.screens[slug] = { ...manifest.screens[slug], browser: '1' };
    island.textContent = JSON.stringify(manifest);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A pull from the right edge along the bar, which no embedded frame covers. */
async function pullFromEdge(page: Page, cdp: CDPSession): Promise<void> {
  const y = 28;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 352, y }] });
  for (let x = 340; x >= 200; x -= 14) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drawerX(drawer: Locator): Promise<number> {
  return Math.round((await drawer.boundingBox())?.x ?? Number.NaN);
}

test('the drawer cannot be pulled while a browser 1 web page is in front, and can again after leaving it', async ({
  page,
  installed,
}) => {
  await page.addInitScript(trackingShownByNativeWebView, SLUG_TRACKING);
  const native = await installed.open({ route: routeOfSlug(SLUG_TRACKING) });
  await native.deviceReady();
  const drawer = page.getByRole('navigation', { name: DRAWER_LABEL });
  await expect(drawer).toBeAttached();
  await expect(page.getByTitle(TRACKING_TITLE)).toBeVisible();
  await expect.poll(() => drawerX(drawer)).toBe(WIDTH);
  const cdp = await page.context().newCDPSession(page);

  await pullFromEdge(page, cdp);
  await page.getByRole('button', { name: MENU_BUTTON_LABEL, exact: true }).click();
  // The drawer marks itself opened and puts up its blocker as it starts to open: once the
  // page has handled the pull and the tap and drawn since, neither may be there.
  await framesDrawn(page);
  await expect(drawer).not.toHaveClass(/\bopened\b/);
  await expect(page.locator('.tavrin-mmenu-blocker')).toHaveCount(0);
  expect(await drawerX(drawer)).toBe(WIDTH);

  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, routeOfSlug(SLUG_HOME));
  await expect(page).toHaveURL(atScreen(SLUG_HOME));
  await pullFromEdge(page, cdp);
  await expect(drawer).toHaveClass(/\bopened\b/);
  await expect.poll(() => drawerX(drawer)).toBe(OPEN_X);
});
