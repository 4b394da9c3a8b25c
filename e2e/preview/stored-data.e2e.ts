import { expect, test } from '@playwright/test';
import {
  SLUG_CONTACT_HUB,
  SLUG_HOME,
  SLUG_SHOP,
  SLUG_TICKETS,
  screenAddress,
} from '../support/screens.ts';

// Every key the app reads back from the phone's store, each written in a form it cannot use.
const KEYS = [
  'loginUserId',
  'loginRoleId',
  'loginLoginKey',
  'loginFullName',
  'loginProfileImage',
  'shopCard_eCommerce',
  'shopUserInfo',
] as const;

const HUGE = 'x'.repeat(2_000_000);

const CORRUPTIONS: Array<[string, (key: string) => string]> = [
  ['broken JSON', () => '{"12_34": {"title": "ردیاب'],
  ['a list where an object belongs', () => '[1, 2, {"a": null}]'],
  [
    'wrong types inside',
    () =>
      '{"12_34": {"productId": {}, "price": "گران", "selectorCountPurchased": [true]}, "x": null}',
  ],
  ['a plain number', () => '42'],
  ['JSON null', () => 'null'],
  ['a huge value', () => HUGE],
];

const SCREENS = [
  ['the home screen', screenAddress(SLUG_HOME)],
  ['the shop', screenAddress(SLUG_SHOP)],
  ['the cart', './#/nav/e-commerce-card'],
  ['the order history', './#/nav/myOrders'],
  ['the tickets', screenAddress(SLUG_TICKETS)],
  ['the contact hub', screenAddress(SLUG_CONTACT_HUB)],
] as const;

test.describe('with corrupted stored data', () => {
  for (const [kind, value] of CORRUPTIONS) {
    test(`the app starts and every screen works: ${kind}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(
        ({ keys, values }) => {
          // Only on the first load: the app may mend or replace what it finds.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          keys.forEach((key, i) => {
            try {
              localStorage.setItem(key, values[i] ?? '');
            } catch {
              // A value over the browser's quota is as good as a full store.
            }
          });
        },
        { keys: [...KEYS], values: KEYS.map((key) => value(key)) },
      );
      for (const [name, address] of SCREENS) {
        await page.goto(address);
        // A screen, or the message a screen shows when the stored login is refused.
        const shown = page.getByRole('main').or(page.getByRole('alertdialog')).first();
        await expect(shown, name).toBeVisible();
        await expect(shown, name).not.toBeEmpty();
      }
      expect(errors).toEqual([]);
    });
  }
});
