import { expect, type Page, type Route, test } from '@playwright/test';
import {
  customerLogin,
  findProduct,
  ON_DELIVERY,
  openKeptCart,
  SHOP_SLUG,
  storeLogin,
} from '../support/orders.ts';
import { expectAccessible, photographAtPhoneSizes } from '../support/page-checks.ts';
import { openHomeOnPausedClock } from '../support/paused-clock.ts';

const UNREACHABLE = 'اتصال برقرار نیست';
const RETRY = 'تلاش دوباره';
const TICKETS_SLUG = 'xn-28-29-nzeelea7f5inxmqoodd';
const down = (route: Route) => route.abort('connectionrefused');
const unreachable = (page: Page) => page.getByRole('alert').filter({ hasText: UNREACHABLE });
/** The first wait before a screen tries the server again by itself (kit/retry-backoff.ts). */
const FIRST_RETRY_MS = 3000;

test.describe('no dead end', () => {
  test('pay on delivery ends on the outcome screen with the tracking number and the order history', async ({
    page,
  }) => {
    const product = await findProduct(page.request, ON_DELIVERY);
    await openKeptCart(page, product);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('خرید شما ثبت شد');
    const latin = ((await dialog.textContent()) ?? '').replace(/[۰-۹]/g, (d) =>
      String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)),
    );
    const code = /99(\d{10})/.exec(latin)?.[1] ?? 'none';
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${code}/[\\w-]{22}$`));
    await expect(
      page.getByRole('heading', { name: 'سفارش شما ثبت شد و هنگام تحویل پرداخت می‌شود.' }),
    ).toBeVisible();
    await expect(
      page.getByText(`99${code}`.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)),
    ).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
    await expectAccessible(page);
    await photographAtPhoneSizes(page, 'outcome-registered');
    // A guest's way to the order history is the login screen.
    await page.getByRole('button', { name: 'سفارش‌های من' }).click();
    await expect(page).toHaveURL(/#\/nav\/login$/);
  });

  test("a guest's order history button leads to the login screen", async ({ page }) => {
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    await expect(
      page.getByText('برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/nav\/login$/);
  });

  test('back with the drawer open only closes the drawer', async ({ page }) => {
    await page.goto('./#/nav/motix');
    await page.getByRole('main').getByRole('link', { name: 'فروشگاه', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/nav/${SHOP_SLUG}$`));
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    await page.getByRole('button', { name: 'منو', exact: true }).first().click();
    await expect(drawer).toHaveClass(/\bopened\b/);
    await page.goBack();
    await expect(drawer).not.toHaveClass(/\bopened\b/);
    await expect(page).toHaveURL(new RegExp(`#/nav/${SHOP_SLUG}$`));
    await page.goBack();
    await expect(page).toHaveURL(/#\/nav\/motix$/);
  });

  test('the shop front says the server cannot be reached, and the retry brings the grid', async ({
    page,
  }) => {
    await page.route('**/getAllProducts?**', down);
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await expect(unreachable(page)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('shop-unreachable.png') });
    await page.unroute('**/getAllProducts?**', down);
    await unreachable(page).getByRole('button', { name: RETRY }).click();
    await expect(unreachable(page)).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('offline, the shop front says so and comes back by itself', async ({ page, context }) => {
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    await page.goto('./#/nav/motix');
    await page.reload();
    // The shop front's code is here already; only its products cannot come.
    await page.route('**/getAllProducts?**', down);
    await page.getByRole('main').getByRole('link', { name: 'فروشگاه', exact: true }).click();
    await expect(unreachable(page)).toBeVisible();
    await context.setOffline(true);
    await page.unroute('**/getAllProducts?**', down);
    await context.setOffline(false);
    await expect(unreachable(page)).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
  });

  test('the shop front tries the server again by itself, with no reconnect to wake it', async ({
    page,
  }) => {
    await openHomeOnPausedClock(page);
    await page.route('**/getAllProducts?**', down);
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await expect(unreachable(page)).toBeVisible();
    await page.unroute('**/getAllProducts?**', down);
    await page.clock.runFor(FIRST_RETRY_MS - 100);
    await expect(unreachable(page)).toBeVisible();
    await page.clock.runFor(100);
    await expect(unreachable(page)).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
  });

  test('the ticket list says the server cannot be reached, and comes back once online', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await storeLogin(page, await customerLogin(page.request));
    await page.route('**/getAllTickets?**', down);
    await page.goto(`./#/nav/${TICKETS_SLUG}`);
    await expect(unreachable(page)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('tickets-unreachable.png') });
    await context.setOffline(true);
    await page.unroute('**/getAllTickets?**', down);
    await context.setOffline(false);
    await expect(unreachable(page)).toHaveCount(0);
    await expect(
      page.getByRole('list', { name: 'تیکت‌ها' }).getByRole('link').first(),
    ).toBeVisible();
  });

  test('the ticket list tries the server again by itself, with no reconnect to wake it', async ({
    page,
  }) => {
    await page.goto('./');
    await storeLogin(page, await customerLogin(page.request));
    // From here on the page's timers run only as the test moves its clock: installed, the
    // clock still follows real time until it is paused.
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
    await page.route('**/getAllTickets?**', down);
    await page.evaluate((slug) => {
      location.hash = `#/nav/${slug}`;
    }, TICKETS_SLUG);
    await expect(unreachable(page)).toBeVisible();
    await page.unroute('**/getAllTickets?**', down);
    await page.clock.runFor(FIRST_RETRY_MS - 100);
    await expect(unreachable(page)).toBeVisible();
    await page.clock.runFor(100);
    await expect(unreachable(page)).toHaveCount(0);
    await expect(
      page.getByRole('list', { name: 'تیکت‌ها' }).getByRole('link').first(),
    ).toBeVisible();
  });
});
