/*
 * Checks the app's frame around its screens: the home tiles, the drawer, the title bar, addresses
 * that lead elsewhere, start-up without a usable manifest, accessibility and fit to the phone's
 * width. One list of places, partly built from the manifest in the loaded page, feeds the tile and
 * drawer tests, and one shared check confirms address, notice and title after a move. The manifest
 * failures are produced by rewriting the HTML on its way to the browser, so those routes have to
 * be in place before the page opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { elementsPastTheEdge } from '../support/overflow.ts';
import { expectAccessible } from '../support/page-checks.ts';
import {
  atScreen,
  routeOfSlug,
  SLUG_COMPANY,
  SLUG_CONTACT,
  SLUG_CONTACT_HUB,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_PUSH_LANDING,
  SLUG_SHOP,
  SLUG_TICKETS,
  SLUG_TRACKING,
  SLUG_TRAFFIC_FINES,
  screenAddress,
} from '../support/screens.ts';

const MENU_BUTTON = 'منو';
const BACK_BUTTON = 'بازگشت';
const DRAWER = 'منوی اصلی';

interface Place {
  label: string;
  route: string;
  /** The frame bar's title; null for a screen with its own bar. */
  title: string | null;
  /** The preview answers this phone-only screen with a notice first. */
  previewNotice?: boolean;
}

/**
 * Reads the name out of the JSON embedded in the document, so the app must already be open;
 * callers navigate first.
 */
async function companyName(page: Page): Promise<string> {
  const manifest = await page.locator('#kit-manifest').textContent();
  return (JSON.parse(manifest ?? '{}') as { company: { name: string } }).company.name;
}

/**
 * The order matters: the tile test compares the texts in this order, and the fresh-drawer test
 * takes the second entry as the guide.
 */
async function places(page: Page): Promise<Place[]> {
  const company = await companyName(page);
  return [
    { label: 'مسیر یابی', route: routeOfSlug(SLUG_TRACKING), title: 'مسیر یابی' },
    { label: 'آموزش', route: routeOfSlug(SLUG_GUIDE), title: 'آموزش' },
    { label: 'فروشگاه', route: routeOfSlug(SLUG_SHOP), title: null },
    {
      label: 'خلافی خودرو',
      route: routeOfSlug(SLUG_TRAFFIC_FINES),
      title: 'خلافی خودرو',
      previewNotice: true,
    },
    { label: 'تماس باما', route: routeOfSlug(SLUG_CONTACT_HUB), title: null },
    { label: company, route: routeOfSlug(SLUG_COMPANY), title: company },
  ];
}

const barTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const tiles = (page: Page) =>
  page.getByRole('navigation').filter({ has: page.locator('.home-tile') });

async function openHome(page: Page): Promise<void> {
  await page.goto(screenAddress(SLUG_HOME));
  await expect(barTitle(page)).toHaveText('MOTIX');
}

async function expectScreen(page: Page, place: Place): Promise<void> {
  // Escapes #, / and - before building the pattern, so #/nav/a-b becomes \#\/nav\/a\-b, and the
  // closing $ rejects a longer address that merely starts the same way.
  await expect(page).toHaveURL(new RegExp(`${place.route.replace(/[#/-]/g, '\\$&')}$`));
  // The notice is answered before the title is checked, so callers can treat this screen like the
  // others.
  if (place.previewNotice) await page.getByRole('alertdialog').getByRole('button').click();
  // A screen with its own bar must not also show the frame's heading, so null demands absence and
  // does not skip the check.
  if (place.title === null) await expect(barTitle(page)).toHaveCount(0);
  else await expect(barTitle(page)).toHaveText(place.title);
}

/** The catalogue's screens but the push landing, which leaves for another screen. */
const CATALOGUE_SLUGS = [
  SLUG_HOME,
  SLUG_TRACKING,
  SLUG_GUIDE,
  SLUG_SHOP,
  SLUG_TRAFFIC_FINES,
  SLUG_CONTACT_HUB,
  SLUG_CONTACT,
  SLUG_COMPANY,
  SLUG_TICKETS,
];

test.describe('shell', () => {
  test.beforeEach(async ({ page }) => {
    // With a dialog listener attached, Playwright no longer dismisses dialogs by itself, so the
    // handler has to, or the page would stay blocked.
    page.on('dialog', (dialog) => void dialog.dismiss());
  });

  test('the six tiles stand in three rows of two, right to left', async ({ page }) => {
    await openHome(page);
    const want = await places(page);
    const links = tiles(page).getByRole('link');
    // Given an array, the matcher requires the same number of links with these texts in the same
    // order.
    await expect(links).toHaveText(want.map((p) => p.label));
    const boxes = await links.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y };
      }),
    );
    for (let row = 0; row < 3; row += 1) {
      const [first, second] = [boxes[row * 2], boxes[row * 2 + 1]];
      expect(first?.y).toBe(second?.y);
      // Right to left puts the first of a pair at the larger x. For row 1 the pair is boxes 2 and
      // 3, and its y must exceed that of box 0 above it.
      expect(first?.x ?? 0).toBeGreaterThan(second?.x ?? 0);
      if (row > 0) expect(first?.y ?? 0).toBeGreaterThan(boxes[row * 2 - 2]?.y ?? 0);
    }
  });

  test('every tile opens its screen, and back returns to the kept home screen', async ({
    page,
  }) => {
    await openHome(page);
    for (const place of await places(page)) {
      await tiles(page).getByRole('link', { name: place.label, exact: true }).click();
      await expectScreen(page, place);
      if (place.title !== null) {
        await page.getByRole('banner').getByRole('button', { name: BACK_BUTTON }).click();
      } else {
        // These screens lack the frame's bar and so its back button; the browser's history takes
        // its place.
        await page.goBack();
      }
      await expect(barTitle(page)).toHaveText('MOTIX');
      await expect(page.locator('body')).not.toHaveClass(/\bcMotix\b/);
    }
  });

  test('every drawer entry closes the drawer and opens its screen', async ({ page }) => {
    await openHome(page);
    for (const place of await places(page)) {
      await page.goto(screenAddress(SLUG_HOME));
      await expect(barTitle(page)).toHaveText('MOTIX');
      await page.getByRole('button', { name: MENU_BUTTON }).first().click();
      const drawer = page.getByRole('navigation', { name: DRAWER });
      await drawer.getByRole('link', { name: place.label, exact: true }).click();
      await expectScreen(page, place);
      await expect(page.getByRole('button', { name: 'بستن منو' })).toHaveCount(0);
    }
  });

  test('opened on a screen drawn fresh, the drawer gets its entries after the first frame and they lead on', async ({
    page,
  }) => {
    await page.goto(screenAddress(SLUG_SHOP));
    // The page opened is the shop, yet the list can be built here because it needs just the
    // manifest, not the tiles.
    const [, guide] = await places(page);
    await page.getByRole('button', { name: MENU_BUTTON }).first().click();
    const drawer = page.getByRole('navigation', { name: DRAWER });
    await expect(drawer.getByRole('link')).toHaveCount(6);
    await drawer.getByRole('link', { name: guide?.label ?? '', exact: true }).click();
    if (guide) await expectScreen(page, guide);
  });

  test('an address that names no screen shows the home screen', async ({ page }) => {
    await page.goto('./#/nav/no-such-screen');
    await expect(barTitle(page)).toHaveText('MOTIX');
    await expect(page).toHaveURL(atScreen(SLUG_HOME));
  });

  test('the push landing route shows the home screen at once', async ({ page }) => {
    await page.goto(screenAddress(SLUG_PUSH_LANDING));
    await expect(page).toHaveURL(atScreen(SLUG_HOME));
    await expect(barTitle(page)).toHaveText('MOTIX');
  });

  test('the contact hub cards lead to the contact page and the tickets', async ({ page }) => {
    await page.goto(screenAddress(SLUG_CONTACT_HUB));
    await expect(page.getByRole('heading', { name: 'تماس باما' })).toBeVisible();
    await page.getByRole('link', { name: 'تماس با ما' }).click();
    // The label plays no part in the check, so it stays empty.
    await expectScreen(page, { label: '', route: routeOfSlug(SLUG_CONTACT), title: 'تماس با ما' });
    await page.getByRole('banner').getByRole('button', { name: BACK_BUTTON }).click();
    // The ticket list is for logged-in users: a guest goes on to the login screen.
    await page.getByRole('link', { name: 'پشتیبانی (تیکت)' }).click();
    await expect(page).toHaveURL(/#\/nav\/login$/);
    await page.getByRole('banner').getByRole('button', { name: BACK_BUTTON }).click();
    // Back from the login lands on the tickets screen the guest asked for, not on the hub.
    await expect(barTitle(page)).toHaveText('پشتیبانی (تیکت)');
  });

  test.describe('a missing or broken manifest shows the start-up error screen', () => {
    const withManifest = (page: Page, island: string) =>
      page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
        // Fetches the real page and swaps just the text between the manifest's script tags; $1 and
        // $2 put the tags themselves back. The island is part of a replacement string, so a $ in
        // it could be read as a pattern.
        const response = await route.fetch();
        const html = (await response.text()).replace(
          /(<script id="kit-manifest" type="application\/json">)[\s\S]*?(<\/script>)/,
          `$1${island}$2`,
        );
        await route.fulfill({ response, body: html });
      });

    // The missing case keeps the script element but empties it; the broken one stops in the middle
    // of an object, which JSON.parse rejects.
    for (const [name, island] of [
      ['missing', ''],
      ['broken', '{"settings": '],
    ] as const) {
      test(name, async ({ page }, testInfo) => {
        await withManifest(page, island);
        await page.goto(screenAddress(SLUG_HOME));
        await expect(page.getByRole('alert')).toContainText('برنامه اجرا نشد');
        await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
        await testInfo.attach(`start-failure-${name}.png`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      });
    }

    test('leaves no drawn home standing when the screen itself cannot be had', async ({ page }) => {
      await withManifest(page, '');
      let asked = false;
      await page.route(/start-failure-[\w-]+\.js$/, (route) => {
        asked = true;
        return route.abort('internetdisconnected');
      });
      await page.goto(screenAddress(SLUG_HOME));
      // Waits until the error screen's script has been asked for. Without this, an #app that is
      // empty merely because start-up has not got that far could pass.
      await expect.poll(() => asked).toBe(true);
      await expect(page.locator('#app')).toBeEmpty();
    });
  });

  // Every screen, the kit's pages too; the preview's notice of the traffic-fines screen
  // is checked while it shows.
  for (const slug of [
    ...CATALOGUE_SLUGS,
    'shop-product/1',
    'category-products/1',
    'e-commerce-card',
    'myOrders',
  ]) {
    test(`${slug} passes the accessibility checks, contrast included`, async ({ page }) => {
      await page.goto(`./#/nav/${slug}`);
      await page.waitForLoadState('networkidle');
      // An idle network does not prove the screen is drawn; checking while the skeleton stands
      // would judge the skeleton.
      await expect(page.getByRole('status', { name: 'در حال بارگذاری صفحه' })).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  // One test a screen: each has its own time allowance, so a busy machine cannot make ten
  // screen loads in a row overrun the allowance of one. Each shows its heading and fits the
  // phone's width; its picture goes with the report.
  const headings: Array<[slug: string, heading: string | 'company', notice?: 'notice']> = [
    [SLUG_HOME, 'MOTIX'],
    [SLUG_TRACKING, 'مسیر یابی'],
    [SLUG_GUIDE, 'آموزش'],
    [SLUG_SHOP, 'فروشگاه'],
    // The preview answers this phone-only screen with a notice first.
    [SLUG_TRAFFIC_FINES, 'خلافی خودرو', 'notice'],
    [SLUG_CONTACT_HUB, 'تماس باما'],
    [SLUG_CONTACT, 'تماس با ما'],
    [SLUG_COMPANY, 'company'],
    // A guest is taken on to the login screen.
    [SLUG_TICKETS, 'ورود'],
    // The landing leaves for the home screen at once.
    [SLUG_PUSH_LANDING, 'MOTIX'],
  ];
  for (const [slug, heading, notice] of headings) {
    test(`the ${slug} screen shows its heading and fits the phone's width`, async ({
      page,
    }, testInfo) => {
      await page.goto(`./#/nav/${slug}`);
      await page.waitForLoadState('networkidle');
      // The word company is a marker: the real name is known just at run time, from the manifest.
      const name = heading === 'company' ? await companyName(page) : heading;
      // Taken before the notice is dismissed and before the checks, so the report holds a picture
      // of the screen as it opened even when a check fails.
      const screenshot = await page.screenshot();
      await testInfo.attach(`${slug}.png`, { body: screenshot, contentType: 'image/png' });
      if (notice) await page.getByRole('alertdialog').getByRole('button').click();
      await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
      expect(await elementsPastTheEdge(page)).toEqual([]);
    });
  }
});
