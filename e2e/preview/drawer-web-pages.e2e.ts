import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { atScreen, SLUG_TRACKING, SLUG_TRAFFIC_FINES } from '../support/screens.ts';

const DRAWER_LABEL = 'منوی اصلی';
const TRACKING = 'مسیر یابی';
const FINES = 'خلافی خودرو';
const PREVIEW_ONLY = 'این کار فقط در فایل موبایل ساخته شده امکان پذیر است.';

async function pullFromEdge(page: Page, cdp: CDPSession, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 352, y }] });
  for (let x = 340; x >= 200; x -= 14) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function expectOpened(drawer: Locator): Promise<void> {
  await expect(drawer).toHaveClass(/\bopened\b/);
  await expect.poll(async () => Math.round((await drawer.boundingBox())?.x ?? 0)).toBe(90);
}

test.describe('the web page screens in the online preview', () => {
  test('the tracking screen shows its configured page in a frame and leaves the drawer free', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: TRACKING }).first().click();
    await expect(page).toHaveURL(atScreen(SLUG_TRACKING));
    const frame = page.getByTitle(TRACKING);
    await expect(frame).toBeVisible();
    expect(await frame.getAttribute('src')).toMatch(/^https?:\/\//);
    const drawer = page.getByRole('navigation', { name: DRAWER_LABEL });
    const cdp = await page.context().newCDPSession(page);

    await pullFromEdge(page, cdp, 28);
    await expectOpened(drawer);
    await page.getByRole('link', { name: 'آموزش' }).first().click();
    await expect(drawer).not.toHaveClass(/\bopened\b/);
    await pullFromEdge(page, cdp, 400);
    await expectOpened(drawer);
  });

  test('the traffic-fines screen shows the preview notice and opens no browser', async ({
    page,
  }) => {
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await page.goto('/');
    await page.getByRole('link', { name: FINES }).first().click();
    await expect(page).toHaveURL(atScreen(SLUG_TRAFFIC_FINES));
    await expect(page.getByRole('alertdialog')).toContainText(PREVIEW_ONLY);
    expect(popups).toEqual([]);
  });
});
