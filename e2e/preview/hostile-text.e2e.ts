import { expect, type Page, test } from '@playwright/test';
import { Base64 } from '../../app/src/contract/base64.ts';
import type { KitManifest } from '../../app/src/contract/manifest.ts';
import { readConfig } from '../../server/src/config.ts';
import {
  drawHomeOnce,
  homeRenderFile,
  writeDrawnHomeInto,
} from '../../server/src/kit/drawn-home.ts';
import { writeManifestInto } from '../../server/src/kit/manifest.ts';
import {
  cartStorage,
  customerLogin,
  findProduct,
  ON_DELIVERY,
  placeOrder,
  SHOP_SLUG,
  shopToken,
  startOf,
  storeLogin,
} from '../support/orders.ts';
import { consoleTrouble } from '../support/page-checks.ts';
import {
  SLUG_COMPANY,
  SLUG_CONTACT,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_TICKETS,
  screenAddress,
} from '../support/screens.ts';

// Whatever the server sends is shown as text: each payload below, put in every text field of
// every reply, must stay inert.
const PAYLOADS = [
  '<img src=x onerror="window.__hostile=1">',
  '"><script>window.__hostile=1</script>',
  'javascript:window.__hostile=1',
  'data:text/html,<script>window.__hostile=1</script>',
  '<a href="javascript:window.__hostile=1">پیوند</a><b>درشت</b>',
];

/** Fields that steer the app rather than show: left as the server sent them. */
const KEPT =
  /^(status|result|sl|token|provider|roleUser|shop_slider_type|categories_show_type|type|kind|percent|page|state|level|size)$|id$|Id$|_id$/;

/** Every shown text replaced; numbers written as text too when `numbers` is set. */
function poison(value: unknown, payload: string, numbers = false, key = ''): unknown {
  if (typeof value === 'string') {
    // The departments come as Base64 of a JSON list: their names are poisoned inside it.
    if (key === 'departments') {
      return Base64.encode(JSON.stringify(poison(JSON.parse(Base64.decode(value)), payload)));
    }
    if (KEPT.test(key) || (!numbers && /^-?\d+(\.\d+)?$/.test(value))) return value;
    return payload;
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, payload, numbers, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, poison(v, payload, numbers, k)]),
    );
  }
  return value;
}

const MANIFEST = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/;

/** The server's home drawing, from the build the e2e server serves. */
const HOME_RENDER = homeRenderFile(
  readConfig({ ...process.env, DATA_DIR: '.e2e-data' }).previewDir,
);

/**
 * The root page as the server would write it if the kit's content pages and the company's
 * name were the payload: the manifest island and the home drawn from it, so the drawing and
 * the app agree as they do for any content the server has.
 */
async function hostileRootPage(html: string, payload: string, pageAddress: string) {
  const found = MANIFEST.exec(html);
  if (!found?.[1]) throw new Error('the root page carries no kit manifest');
  const manifest = JSON.parse(found[1]) as KitManifest & Record<string, unknown>;
  for (const key of ['guide', 'contactPage', 'companyPage', 'company']) {
    manifest[key] = poison(manifest[key], payload);
  }
  const drawn = await drawHomeOnce(HOME_RENDER, manifest, pageAddress);
  // An empty drawing would leave nothing to hydrate, and the check would prove nothing.
  if (drawn === '') throw new Error(`the home was not drawn: no render bundle at ${HOME_RENDER}`);
  return writeDrawnHomeInto(writeManifestInto(html, manifest), drawn);
}

async function serveHostile(page: Page, payload: string, numbers: boolean) {
  await page.route(/\/api\/v1\/(widget|kit\/page|pay\/order)\//, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return route.fulfill({ response, body: text });
    }
    return route.fulfill({ response, json: poison(body, payload, numbers) });
  });
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const pageAddress = `${new URL(route.request().url()).origin}/`;
      const body = await hostileRootPage(await response.text(), payload, pageAddress);
      return route.fulfill({ response, body });
    },
  );
}

async function putInStore(page: Page, items: Record<string, string>) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, items);
}

/** A cart of one pay-on-delivery line whose texts are the payload, as a poisoned product page left it. */
async function hostileCart(page: Page, payload: string) {
  const product = await findProduct(page.request, ON_DELIVERY);
  await putInStore(
    page,
    cartStorage({
      cartKey: product.cartKey,
      line: poison(product.line, payload) as Record<string, unknown>,
    }),
  );
}

interface Screen {
  name: string;
  /** Login and data the screen needs, made once before its payloads. */
  setup?: (page: Page) => Promise<string>;
  /** Reaches the screen and opens what it hides behind a press. */
  visit: (page: Page, payload: string, made: string) => Promise<void>;
  /** Amounts and tracking numbers the server sends as text are poisoned as well. */
  numbers?: boolean;
}

const goto = (address: string) => async (page: Page) => {
  await page.goto(address);
};

const loggedIn = async (page: Page) => {
  await page.goto('./');
  await storeLogin(page, await customerLogin(page.request));
  return '';
};

const SCREENS: Screen[] = [
  { name: 'home', visit: goto(screenAddress(SLUG_HOME)) },
  { name: 'internal menu', visit: goto('./#/nav/internal-menu') },
  { name: 'shop', visit: goto(`./#/nav/${SHOP_SLUG}`) },
  { name: 'category', visit: goto('./#/nav/category-products/1') },
  { name: 'product', visit: goto('./#/nav/shop-product/1') },
  { name: 'guide', visit: goto(screenAddress(SLUG_GUIDE)) },
  { name: 'contact page', visit: goto(screenAddress(SLUG_CONTACT)) },
  { name: 'company page', visit: goto(screenAddress(SLUG_COMPANY)) },
  {
    name: 'cart',
    visit: async (page, payload) => {
      await page.goto('./');
      await hostileCart(page, payload);
      await page.goto('./#/nav/e-commerce-card');
      await expect(page.getByRole('button', { name: 'ثبت سفارش' })).toBeVisible();
    },
  },
  {
    name: 'registered order message',
    numbers: true,
    visit: async (page, payload) => {
      await page.goto('./');
      await hostileCart(page, payload);
      await page.goto('./#/nav/e-commerce-card');
      await page.getByRole('button', { name: 'ثبت سفارش' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'order history and its sheet',
    numbers: true,
    setup: async (page) => {
      const login = await customerLogin(page.request);
      await page.goto('./');
      await storeLogin(page, login);
      await placeOrder(page.request, await shopToken(page), login);
      return '';
    },
    visit: async (page) => {
      await page.goto(`./#/nav/${SHOP_SLUG}`);
      await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
      await page.getByRole('button', { name: 'اقلام سفارش' }).first().click();
      await expect(page.getByRole('dialog', { name: 'اقلام سفارش' })).toBeVisible();
    },
  },
  {
    name: 'order outcome',
    numbers: true,
    setup: async (page) => {
      await loggedIn(page);
      const { code, key } = startOf((await placeOrder(page.request, await shopToken(page))).url);
      return `${code}/${key}`;
    },
    visit: async (page, _payload, order) => {
      await page.goto(`./#/nav/order-result/${order}`);
    },
  },
  { name: 'ticket list', setup: loggedIn, visit: goto(screenAddress(SLUG_TICKETS)) },
  {
    name: 'ticket conversation',
    setup: loggedIn,
    visit: async (page) => {
      await page.goto(screenAddress(SLUG_TICKETS));
      await page.getByRole('list', { name: 'تیکت‌ها' }).getByRole('link').first().click();
      await expect(
        page.getByRole('list', { name: 'گفت‌وگو' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'new ticket',
    setup: loggedIn,
    visit: async (page, payload) => {
      await page.goto('./#/nav/ticket/new');
      await expect(page.getByRole('combobox', { name: 'بخش' })).toContainText(payload);
    },
  },
  {
    // The server writes the buyer's details and the custom form into a page of its own.
    name: 'invoice viewer',
    setup: async (page) => {
      await page.goto('./');
      return shopToken(page);
    },
    visit: async (page, payload, sl) => {
      const product = await findProduct(page.request, 'ردیاب خودرو موتیکس M4');
      const reply = await page.request.post('/api/v1/widget/post/ecommerce-new/getPreFactor', {
        form: {
          sl,
          card: JSON.stringify({ [product.cartKey]: product.line }),
          userInfo: JSON.stringify({
            fullname: payload,
            email: payload,
            mobile: '09120000001',
            address: payload,
            postalCode: '1415893471',
            selectPaymentProvider: '',
          }),
          postage: '0',
          discountCode: '',
          customInputForm: new URLSearchParams({ company: payload }).toString(),
          user_userId: '0',
          loginKey: '',
        },
      });
      expect(reply.ok(), await reply.text()).toBe(true);
      const { factorLink } = (await reply.json()) as { factorLink: string };
      await page.goto(factorLink);
      await expect(page.getByRole('heading', { name: 'پیش‌فاکتور', exact: true })).toBeVisible();
      await expect(page.getByRole('main')).toContainText(payload);
    },
  },
];

/**
 * A picture whose address is the payload: the browser refuses it by the content policy or
 * fails to fetch it, and nothing runs. Any other line in the console is trouble.
 */
const PAYLOAD_PICTURE = [
  /^Loading the image '[^']*__hostile[^']*' violates the following Content Security Policy directive: "img-src /,
  /^Failed to load resource: the server responded with a status of 404 \(Not Found\): \S*__hostile/,
];

/** What a payload left behind: a script run, markup read, or a link or frame it chose. */
function traces(payload: string) {
  // biome-ignore lint/performance/useDomNodeTextContent: only shown text counts; textContent would read the manifest island too
  const text = document.body.innerText;
  return {
    // Shown at all, or the screen never reached the payload.
    shown: text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).includes(payload),
    ran: (window as unknown as { __hostile?: number }).__hostile === 1,
    markup:
      document.querySelectorAll('body b, [onerror], a[href^="javascript"]').length +
      // The manifest island carries the payload as JSON, which runs nothing.
      [...document.scripts].filter(
        (s) => s.type !== 'application/json' && s.text.includes('__hostile'),
      ).length,
    links: [...document.querySelectorAll('a[href]')]
      .map((a) => a.getAttribute('href') ?? '')
      .filter(
        (href) => !/^(https?:|tel:|#|\.?\/|$)/i.test(href) && /^[a-z][a-z0-9+.-]*:/i.test(href),
      ),
    // A picture's address runs nothing; a frame's would.
    sources: [...document.querySelectorAll('iframe[src], object[data], embed[src]')]
      .map((el) => el.getAttribute('src') ?? el.getAttribute('data') ?? '')
      .filter((src) => /^(javascript|data:text)/i.test(src)),
  };
}

test.describe('hostile server text', () => {
  for (const screen of SCREENS) {
    test(`stays inert on the ${screen.name}`, async ({ page }) => {
      const trouble = consoleTrouble(page);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const made = (await screen.setup?.(page)) ?? '';
      for (const payload of PAYLOADS) {
        await page.unrouteAll({ behavior: 'wait' });
        await serveHostile(page, payload, screen.numbers ?? false);
        // A new document each time: the manifest is read once per page load.
        await page.goto('about:blank');
        await screen.visit(page, payload, made);
        // A screen, or the message or sheet its visit ended on (a modal hides the screen).
        await expect(
          page
            .getByRole('main')
            .or(page.getByRole('alertdialog'))
            .or(page.getByRole('dialog'))
            .first(),
        ).toBeVisible();
        // Let pictures fail and timers run before looking.
        await page.waitForLoadState('networkidle');
        const found = await page.evaluate(traces, payload);
        expect(found, payload).toEqual({
          shown: true,
          ran: false,
          markup: 0,
          links: [],
          sources: [],
        });
        expect(page.url(), payload).toMatch(/^http:/);
      }
      expect(dialogs).toEqual([]);
      expect(trouble.filter((line) => !PAYLOAD_PICTURE.some((p) => p.test(line)))).toEqual([]);
    });
  }
});
