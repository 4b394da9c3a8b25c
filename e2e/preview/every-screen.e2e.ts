import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  cartStorage,
  customerLogin,
  findProduct,
  ON_DELIVERY,
  placeOrder,
  shopToken,
  startOf,
  storeLogin,
} from '../support/orders.ts';
import { elementsPastTheEdge } from '../support/overflow.ts';
import {
  SLUG_COMPANY,
  SLUG_CONTACT,
  SLUG_CONTACT_HUB,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_SHOP,
  SLUG_TICKETS,
  SLUG_TRACKING,
  SLUG_TRAFFIC_FINES,
  screenAddress,
} from '../support/screens.ts';

const SIZES = [
  [320, 568],
  [360, 640],
  [412, 915],
] as const;

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' }).first();

async function withCart(page: Page, title: string): Promise<void> {
  const product = await findProduct(page.request, title);
  await page.goto('./');
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, cartStorage(product));
  await page.goto('./#/nav/e-commerce-card');
}

async function loggedIn(page: Page, address: string): Promise<void> {
  await page.goto('./');
  await storeLogin(page, await customerLogin(page.request));
  await page.goto(address);
}

/** An order paid or cancelled at the fake bank, shown on its outcome screen. */
async function bankOutcome(page: Page, choice: string): Promise<void> {
  await page.goto('./');
  const order = await placeOrder(page.request, await shopToken(page));
  const { code, key } = startOf(order.url);
  await page.goto(order.url);
  await page.getByRole('button', { name: choice, exact: true }).click();
  await expect(page.getByRole('link', { name: 'مشاهده وضعیت سفارش در فروشگاه' })).toBeVisible();
  await page.goto(`./#/nav/order-result/${code}/${key}`);
}

interface Screen {
  name: string;
  /** Opens the screen and gives what shows it is there. */
  open: (page: Page) => Promise<Locator>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_HOME));
      return heading(page, 'MOTIX');
    },
  },
  {
    name: 'drawer',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_HOME));
      await page.getByRole('button', { name: 'منو' }).click();
      return page.getByRole('navigation', { name: 'منوی اصلی' });
    },
  },
  {
    name: 'tracking',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_TRACKING));
      return heading(page, 'مسیر یابی');
    },
  },
  {
    name: 'guide',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_GUIDE));
      return heading(page, 'آموزش');
    },
  },
  {
    name: 'shop front',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_SHOP));
      await expect(page.locator('.product-card').first()).toBeVisible();
      return heading(page, 'فروشگاه');
    },
  },
  {
    name: 'category',
    open: async (page) => {
      await page.goto('./#/nav/category-products/1');
      await expect(page.locator('.product-card').first()).toBeVisible();
      return heading(page, 'ردیاب خودرو');
    },
  },
  {
    name: 'search sheet',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_SHOP));
      await page.getByRole('button', { name: 'جستجو' }).click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'product, added to the cart',
    open: async (page) => {
      await page.goto('./#/nav/shop-product/1');
      await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
      return page.getByRole('button', { name: 'در سبد خرید است، مشاهده سبد' });
    },
  },
  {
    name: 'variant sheet',
    open: async (page) => {
      await page.goto('./#/nav/shop-product/1');
      await page
        .getByRole('button', { name: /انتخاب/ })
        .first()
        .click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'cart',
    open: async (page) => {
      await withCart(page, 'ردیاب خودرو موتیکس M4');
      return page.getByRole('button', { name: 'ثبت سفارش' });
    },
  },
  {
    name: 'outcome, paid',
    open: async (page) => {
      await bankOutcome(page, 'پرداخت');
      return heading(page, 'پرداخت شما با موفقیت انجام شد.');
    },
  },
  {
    name: 'outcome, unpaid',
    open: async (page) => {
      await bankOutcome(page, 'انصراف از پرداخت');
      return page.getByRole('button', { name: 'پرداخت دوباره' });
    },
  },
  {
    name: 'outcome, registered',
    open: async (page) => {
      await withCart(page, ON_DELIVERY);
      await page.getByRole('button', { name: 'ثبت سفارش' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'باشه' }).click();
      return heading(page, 'سفارش شما ثبت شد و هنگام تحویل پرداخت می‌شود.');
    },
  },
  {
    name: 'order history',
    open: async (page) => {
      await loggedIn(page, './#/nav/myOrders');
      return page.getByRole('list', { name: 'سفارش‌های شما' });
    },
  },
  {
    name: 'traffic fines',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_TRAFFIC_FINES));
      await page.getByRole('alertdialog').getByRole('button').click();
      return heading(page, 'خلافی خودرو');
    },
  },
  {
    name: 'contact hub',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_CONTACT_HUB));
      return heading(page, 'تماس باما');
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_CONTACT));
      return heading(page, 'تماس با ما');
    },
  },
  {
    name: 'company',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_COMPANY));
      return page.getByRole('banner').getByRole('heading', { level: 1 });
    },
  },
  {
    name: 'ticket list',
    open: async (page) => {
      await loggedIn(page, screenAddress(SLUG_TICKETS));
      return page.getByRole('list', { name: 'تیکت‌ها' });
    },
  },
  {
    name: 'new ticket',
    open: async (page) => {
      await loggedIn(page, './#/nav/ticket/new');
      return page.getByLabel('موضوع');
    },
  },
  {
    name: 'conversation',
    open: async (page) => {
      await loggedIn(page, screenAddress(SLUG_TICKETS));
      await page.getByRole('list', { name: 'تیکت‌ها' }).getByRole('link').first().click();
      return page.getByRole('list', { name: 'گفت‌وگو' });
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto(screenAddress(SLUG_TICKETS));
      return heading(page, 'ورود به حساب');
    },
  },
];

test.describe('every screen, at each phone size', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: axe finds nothing and nothing sticks out sideways`, async ({ page }) => {
      await expect(await screen.open(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      for (const [width, height] of SIZES) {
        await page.setViewportSize({ width, height });
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
          `${width}×${height}`,
        ).toEqual([]);
        expect(await elementsPastTheEdge(page), `${width}×${height}`).toEqual([]);
        await page.screenshot({
          path: test.info().outputPath(`${screen.name.replace(/\W+/g, '-')}-${width}.png`),
          fullPage: true,
        });
      }
    });
  }
});
