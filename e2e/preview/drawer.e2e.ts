import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

const DRAWER_LABEL = 'منوی اصلی';
const CLOSE_DRAWER_LABEL = 'بستن منو';
const MENU_BUTTON_LABEL = 'منو';
const WIDTH = 360;
/** The drawer is 270 px wide on a 360 px screen, so open it starts at x = 90. */
const OPEN_X = 90;

async function touchDrag(page: Page, cdp: CDPSession, x: number, y: number, travel: number) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (travel * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drawerX(drawer: Locator): Promise<number> {
  return Math.round((await drawer.boundingBox())?.x ?? Number.NaN);
}

async function expectOpen(page: Page, drawer: Locator) {
  await expect(drawer).toHaveClass(/\bopened\b/);
  await expect(page.getByRole('button', { name: CLOSE_DRAWER_LABEL })).toBeVisible();
  await expect.poll(() => drawerX(drawer)).toBe(OPEN_X);
}

async function expectClosed(page: Page, drawer: Locator) {
  await expect(drawer).not.toHaveClass(/\bopened\b/);
  await expect(page.getByRole('button', { name: CLOSE_DRAWER_LABEL })).toHaveCount(0);
  await expect.poll(() => drawerX(drawer)).toBe(WIDTH);
}

test.describe('drawer', () => {
  let drawer: Locator;
  let cdp: CDPSession;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    drawer = page.getByRole('navigation', { name: DRAWER_LABEL });
    await expect(drawer).toBeAttached();
    await expect.poll(() => drawerX(drawer)).toBe(WIDTH);
    cdp = await page.context().newCDPSession(page);
  });

  test('a touch pulled in from the right edge opens it', async ({ page }) => {
    await touchDrag(page, cdp, 352, 400, -150);
    await expectOpen(page, drawer);
  });

  test('a short pull snaps back shut', async ({ page }) => {
    await touchDrag(page, cdp, 352, 400, -50);
    await expectClosed(page, drawer);
  });

  test('a pull that starts away from the edge leaves it shut', async ({ page }) => {
    await touchDrag(page, cdp, 280, 400, -150);
    await expectClosed(page, drawer);
  });

  test('the drawer follows the finger while it moves', async ({ page }) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 352, y: 400 }],
    });
    for (const x of [340, 320, 300, 272]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 400 }],
      });
    }
    await expect.poll(() => drawerX(drawer)).toBe(WIDTH - 80);
    await expect(page.getByRole('button', { name: CLOSE_DRAWER_LABEL })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectClosed(page, drawer);
  });

  test('a mouse drag from the right edge opens it too', async ({ page }) => {
    await page.mouse.move(354, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 12 });
    await page.mouse.up();
    await expectOpen(page, drawer);
  });

  test('a tap on the blocker closes it, and the blocker fades out and goes', async ({ page }) => {
    await page.getByRole('button', { name: MENU_BUTTON_LABEL, exact: true }).click();
    await expectOpen(page, drawer);
    await page.touchscreen.tap(40, 400);
    await expectClosed(page, drawer);
  });

  test('an open drawer pushed right far enough closes, a little snaps it back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: MENU_BUTTON_LABEL, exact: true }).click();
    await expectOpen(page, drawer);
    await touchDrag(page, cdp, 40, 400, 50);
    await expectOpen(page, drawer);
    await touchDrag(page, cdp, 40, 400, 120);
    await expectClosed(page, drawer);
  });
});
