/*
 * Exercises the shop front against the server: endless paging, the slider, pull to refresh,
 * search, categories, and the login gate in front of the cart and the order history. The expected
 * product total is read from the server, not fixed here. Listeners, routes and request waits are
 * set up before the action that sets them off, because a request that has already gone by cannot
 * be caught. Gestures go through touch events or direct scrolling, and time in the slider test
 * moves by a paused clock.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { framesDrawn } from '../support/frames.ts';
import { customerLogin, storeLogin } from '../support/orders.ts';
import { openHomeOnPausedClock } from '../support/paused-clock.ts';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

const SHOP = screenAddress(SLUG_SHOP);

const products = (page: Page) => page.getByRole('region', { name: 'محصولات' }).getByRole('link');
const shopScroller = (page: Page) => page.locator('.shop-content');

interface Manifest {
  settings: { loginPageSlug: string };
  screens: Record<string, Record<string, string>>;
}

async function manifestOf(page: Page): Promise<Manifest> {
  return JSON.parse((await page.locator('#kit-manifest').textContent()) ?? '{}') as Manifest;
}

/** Every product of the shop, paged through the widget interface as the app pages it. */
async function shopProductCount(request: APIRequestContext, sl: string): Promise<number> {
  // Adds up pages until one holds fewer than 20 products: 45 products take pages of 20, 20 and 5,
  // while 40 need a third, empty page to end. These requests go through the request context passed
  // in, so they do not show up among the page's own requests.
  let total = 0;
  for (let page = 1; ; page += 1) {
    const reply = await request.get(
      `/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${sl}&page=${page}&categories_show_type=self&special_active=0`,
    );
    const { data } = (await reply.json()) as { data: unknown[] };
    total += data.length;
    if (data.length < 20) return total;
  }
}

async function scrollToEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call, so a list that has grown since needs another
  // call.
  await shopScroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** A finger pulling the content down from near the top of the screen. */
async function pullDown(
  page: Page,
  from: { x: number; y: number },
  distance: number,
): Promise<void> {
  // A DevTools session sends raw touch input; it exists in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  // Ten moves share the distance evenly: 320 pixels make steps of 32, so the page sees a drag and
  // not a single jump. The id stays 1 throughout, which keeps it one finger.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (distance * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Serves the root page with the shop front's cart gate tied to user accounts. */
async function requireLoginForCart(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      // A function does the replacing, so a $ in the manifest's JSON is taken literally.
      const changed = html.replace(
        /(<script id="kit-manifest" type="application\/json">)([\s\S]*?)(<\/script>)/,
        (_, open: string, json: string, close: string) => {
          const manifest = JSON.parse(json) as Manifest;
          const shop = manifest.screens[SLUG_SHOP];
          if (shop) shop.shop_connect_to_login = '1';
          return `${open}${JSON.stringify(manifest).replace(/</g, '\\u003c')}${close}`;
        },
      );
      await route.fulfill({ response, body: changed });
    },
  );
}

test.describe('shop front', () => {
  test('grows page by page to the shop end and ends the paging', async ({ page, request }) => {
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/getAllProducts'))
        pageRequests.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await page.goto(SHOP);
    await expect(products(page)).toHaveCount(20);
    const sl = (await manifestOf(page)).screens[SLUG_SHOP]?.sl ?? '';
    const total = await shopProductCount(request, sl);
    // Needs more than one page's worth, or no growth could be seen.
    expect(total).toBeGreaterThan(20);

    // One scroll may bring just one more page, so the scroll is repeated with a short wait each
    // time until the whole list is there.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(products(page)).toHaveCount(total, { timeout: 1500 });
    }).toPass({ timeout: 20_000 });
    // The paging ends with the first short page, asked for by one more scroll when the
    // products come out even; the shop then takes its infinite scroll away. After that a
    // scroll up and back to the end, handled and drawn, asks for nothing more.
    const pages = Array.from({ length: Math.floor(total / 20) + 1 }, (_, i) => String(i + 1));
    const last = pages.at(-1);
    // For 45 products the list of pages is 1 to 3, and the short third page has been loaded by
    // now. For 40 it is also 1 to 3, but the third is empty, and the product count alone does not
    // show whether it was asked for.
    if (!pageRequests.includes(last ?? '')) await scrollToEnd(page);
    await expect(shopScroller(page).locator('.infinite-scroll')).toHaveCount(0);
    await shopScroller(page).evaluate((element) => element.scrollBy({ top: -200 }));
    await framesDrawn(page);
    await scrollToEnd(page);
    await framesDrawn(page);
    // Strict equality in order catches a page asked for twice, skipped or asked for after the end.
    expect(pageRequests).toEqual(pages);
    await expect(page.getByText('اطلاعاتی یافت نشد')).toHaveCount(0);
  });

  test('shows the slider, the chips and the prices as the card rules say', async ({ page }) => {
    await page.goto(SHOP);
    await expect(page.getByRole('region', { name: 'تصاویر فروشگاه' })).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'دسته بندی ها' }).getByRole('link').first(),
    ).toBeVisible();
    const discounted = products(page)
      .filter({ has: page.locator('del') })
      .first();
    await expect(discounted).toContainText('تومان');
    await expect(discounted.locator('del')).toHaveText(/^[۰-۹٬]+ تومان$/);
  });

  test('the slider shows the slide its pager names, follows a swipe and plays on by itself', async ({
    page,
  }) => {
    // Every timer of the page is the test's clock's, and from the shop's opening on it stands
    // still: the slides move only by the pager, a swipe and the clock the test moves.
    await openHomeOnPausedClock(page);
    await page.goto(SHOP);
    const slider = page.getByRole('region', { name: 'تصاویر فروشگاه' });
    const dots = slider.getByRole('button', { name: /^اسلاید [۰-۹]+ از [۰-۹]+$/ });
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    // The box starts to play once its first slide has been painted.
    await page.clock.runFor(100);
    const count = await dots.count();
    // At least two slides are needed, since the steps below use index count - 2.
    expect(count).toBeGreaterThan(1);
    // The slide on show is the one whose box stands where the slider does.
    const shownSlide = () =>
      slider.locator('.slide').evaluateAll((slides) => {
        const box = slides[0]?.parentElement?.getBoundingClientRect();
        // Between two slides no box lines up and the result is -1, so polling goes on until the
        // movement has settled; less than 2 pixels off counts as aligned.
        return slides.findIndex((slide) => {
          const left = slide.getBoundingClientRect().left;
          return box !== undefined && Math.abs(left - box.left) < 2;
        });
      });
    await expect.poll(shownSlide).toBe(0);

    await dots.nth(count - 1).click();
    await expect(dots.nth(count - 1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(shownSlide).toBe(count - 1);

    // A finger's swipe one slide back moves the pager with it.
    await slider
      .locator('.slide-track')
      .evaluate((track) => track.scrollBy({ left: track.clientWidth }));
    // In a right-to-left track the scroll position runs from zero into negative numbers, so adding
    // one width moves back: with 4 slides, from index 3 to 2.
    await expect.poll(shownSlide).toBe(count - 2);
    await expect(dots.nth(count - 2)).toHaveAttribute('aria-current', 'true');

    // Then it plays on, and from the last slide round to the first.
    await page.clock.runFor(4000);
    await expect.poll(shownSlide).toBe(count - 1);
    // Another 4 seconds must wrap round, so index 3 of 4 is followed by 0.
    await page.clock.runFor(4000);
    await expect.poll(shownSlide).toBe(0);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  });

  test('pull to refresh shows its words and loads page 1 again', async ({ page }) => {
    await page.goto(SHOP);
    await expect(products(page)).toHaveCount(20);
    // Created after the first load and before the pull, so the opening request cannot satisfy it.
    // The closing & keeps page=10 from counting as page 1.
    const again = page.waitForRequest(
      (r) => r.url().includes('/getAllProducts') && r.url().includes('page=1&'),
    );
    const box = await shopScroller(page).boundingBox();
    await pullDown(page, { x: 180, y: (box?.y ?? 60) + 20 }, 320);
    await expect(page.getByText('در حال دریافت اطلاعات')).toBeVisible();
    await again;
    await expect(page.getByText('در حال دریافت اطلاعات')).toBeHidden();
    await expect(products(page)).toHaveCount(20);
  });

  test('searches with a Persian word and opens a result', async ({ page }) => {
    await page.goto(SHOP);
    await page.getByRole('button', { name: 'جستجو' }).click();
    const sheet = page.getByRole('dialog', { name: 'جستجو' });
    await sheet.getByRole('searchbox', { name: 'جستجو' }).fill('ردیاب خودرو');
    await sheet.getByRole('button', { name: 'جستجو' }).click();
    const results = sheet.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link');
    await expect(results.first()).toBeVisible();
    // Read before the click, while the result is still on show, to compare with the product's
    // heading afterwards.
    const title = (await results.first().locator('.result-title').textContent()) ?? '';
    expect(title).toContain('ردیاب');
    await results.first().click();
    await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(sheet).toBeHidden({ timeout: 3000 });
  });

  test('a search that finds nothing says so', async ({ page }) => {
    await page.goto(SHOP);
    await page.getByRole('button', { name: 'جستجو' }).click();
    const sheet = page.getByRole('dialog', { name: 'جستجو' });
    await sheet.getByRole('searchbox').fill('یخچال صنعتی');
    await sheet.getByRole('searchbox').press('Enter');
    await expect(sheet.getByText('اطلاعاتی یافت نشد')).toBeVisible();
  });

  test('opens a category with its first products and asks for its page 2', async ({ page }) => {
    await page.goto(SHOP);
    const chip = page.getByRole('navigation', { name: 'دسته بندی ها' }).getByRole('link').first();
    const name = (await chip.textContent())?.trim() ?? '';
    // Waits from before the click, and nothing is scrolled before it is met: the category screen
    // has to ask for its second page unprompted. Matching the end of the address excludes page=12.
    const page2 = page.waitForRequest(
      (r) => r.url().includes('/getCategoryProducts') && r.url().endsWith('page=2'),
    );
    await chip.click();
    await expect(page).toHaveURL(/#\/nav\/category-products\/\d+$/);
    await expect(page.getByRole('heading', { name })).toBeVisible();
    const list = page.getByRole('region', { name: 'محصولات' }).getByRole('link');
    await expect(list.first()).toBeVisible();
    const first = await list.count();
    await page2;
    await expect(page.getByText('اطلاعاتی یافت نشد')).toHaveCount(0);

    // The button's name tells the layout a press will bring, so after the press it offers two
    // columns.
    await page.getByRole('button', { name: 'نمایش تک ستونی' }).click();
    await expect(page.getByRole('button', { name: 'نمایش دو ستونی' })).toBeVisible();

    const page1 = page.waitForRequest(
      (r) => r.url().includes('/getCategoryProducts') && r.url().endsWith('page=1'),
    );
    const box = await page.locator('.category-content').boundingBox();
    await pullDown(page, { x: 180, y: (box?.y ?? 120) + 20 }, 320);
    await page1;
    await expect(page.locator('#firstProducts')).toHaveCount(0);
    // The count taken before the refresh has to hold after it, so reloading must neither append to
    // the list nor lose products.
    await expect(list).toHaveCount(first);
  });
});

test.describe('cart gate', () => {
  test('opens the cart as a guest when the shop asks for no login', async ({ page }) => {
    await page.goto(SHOP);
    await page.getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page).toHaveURL(/#\/nav\/e-commerce-card$/);
  });

  test('sends a guest to the login screen when the shop asks for a login', async ({ page }) => {
    await requireLoginForCart(page);
    await page.goto(SHOP);
    await page.getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page.getByText('برای تکمیل خرید ابتدا باید ثبت نام کنید')).toBeVisible();
    await expect(page).toHaveURL(/#\/nav\/login$/);
  });

  test('opens the cart for a user who logged in after the shop front opened', async ({ page }) => {
    await requireLoginForCart(page);
    await page.goto(SHOP);
    // The shop front must stand before the login is stored, so the gate has to notice a login that
    // came later. Storage written in the same window raises no storage event there.
    await expect(products(page).first()).toBeVisible();
    await page.evaluate(() => {
      localStorage.setItem('loginUserId', '1');
      localStorage.setItem('loginLoginKey', 'demo-key');
    });
    await page.getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page).toHaveURL(/#\/nav\/e-commerce-card$/);
  });

  test('the order history asks for a login and leads to the login screen, then opens', async ({
    page,
  }) => {
    await page.goto(SHOP);
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    await expect(
      page.getByText('برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/nav\/login$/);
    // Stores a login while the login screen is open; going back and pressing again then shows the
    // same button leading to the orders.
    await storeLogin(page, await customerLogin(page.request));
    await page.goBack();
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    await expect(page).toHaveURL(/#\/nav\/myOrders$/);
  });
});
