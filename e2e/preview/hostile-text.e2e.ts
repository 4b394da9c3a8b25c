import { expect, type Page, test } from '@playwright/test';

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
  /^(status|result|sl|token|provider|roleUser|shop_slider_type|categories_show_type|type|kind|percent|page)$|id$|Id$|_id$/;

function poison(value: unknown, payload: string, key = ''): unknown {
  if (typeof value === 'string') {
    if (KEPT.test(key) || /^-?\d+(\.\d+)?$/.test(value)) return value;
    return payload;
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, payload, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, payload, k)]));
  }
  return value;
}

async function serveHostile(page: Page, payload: string) {
  await page.route(/\/api\/v1\/(widget|kit\/page)\//, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return route.fulfill({ response, body: text });
    }
    return route.fulfill({ response, json: poison(body, payload) });
  });
}

const SCREENS = [
  './#/nav/motix',
  './#/nav/internal-menu',
  './#/nav/xn-mgbtj4c7ad63e',
  './#/nav/category-products/1',
  './#/nav/xn-28-29-nzeelea7f5inxmqoodd',
];

test.describe('hostile server text', () => {
  for (const [i, payload] of PAYLOADS.entries()) {
    test(`stays inert in every screen: payload ${i + 1}`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await serveHostile(page, payload);
      for (const address of SCREENS) {
        await page.goto(address);
        await expect(
          page.getByRole('main').or(page.getByRole('alertdialog')).first(),
        ).toBeVisible();
        // Let pictures fail and timers run before looking.
        await page.waitForLoadState('networkidle');
        const found = await page.evaluate(() => ({
          ran: (window as unknown as { __hostile?: number }).__hostile === 1,
          markup: document.querySelectorAll(
            '#app b, #app img[onerror], #app script, #app a[href^="javascript"]',
          ).length,
          links: [...document.querySelectorAll('a[href]')]
            .map((a) => a.getAttribute('href') ?? '')
            .filter(
              (href) =>
                !/^(https?:|tel:|#|\.?\/|$)/i.test(href) && /^[a-z][a-z0-9+.-]*:/i.test(href),
            ),
          // A picture's address runs nothing; a frame's would.
          sources: [...document.querySelectorAll('iframe[src], object[data], embed[src]')]
            .map((el) => el.getAttribute('src') ?? '')
            .filter((src) => /^(javascript|data:text)/i.test(src)),
        }));
        expect(found, address).toEqual({ ran: false, markup: 0, links: [], sources: [] });
      }
      expect(dialogs).toEqual([]);
    });
  }
});
