/*
 * Puts a cart in storage before the installed app starts, fills in the buyer form and asks for the
 * pre-invoice. It then checks the address handed to the system browser and fetches that address to
 * read the price on the invoice. The expected price comes from the demoCart helper and the
 * expected address base from the kit manifest in the loaded page.
 */
import { demoCart } from '../support/cart-fixture.ts';
import { expect, test } from '../support/installed-harness.ts';

test.describe('the cart in the installed app', () => {
  test('opens the pre-invoice in the system browser, at the shop’s prices', async ({
    page,
    installed,
  }) => {
    const { cart, proPrice } = await demoCart(page.request);
    // An init script runs at each load of the page, so the check keeps a later load from
    // overwriting a cart already stored.
    await page.addInitScript((stored) => {
      if (!localStorage.getItem('shopCard_eCommerce'))
        localStorage.setItem('shopCard_eCommerce', stored);
    }, JSON.stringify(cart));
    const native = await installed.open({ route: '#/nav/e-commerce-card' });
    await native.deviceReady();

    await page.getByLabel('نام و نام خانوادگی').fill('سارا محمدی');
    await page.getByLabel('تلفن همراه').fill('9120000001');
    await page.getByLabel('آدرس').fill('تهران');
    await page.getByLabel('کد پستی').fill('1415893471');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();

    const opened = await native.waitForCall('InAppBrowser.open');
    const [address, target] = opened.args;
    expect(target).toBe('_system');
    const manifest = JSON.parse((await page.locator('#kit-manifest').textContent()) ?? '{}');
    expect(String(address)).toMatch(
      new RegExp(
        `^${manifest.settings.invoiceViewerUrl}/factors\\.php\\?type=showFactor&pdf=[A-Za-z0-9+/=]+$`,
      ),
    );
    const invoice = await page.request.get(String(address));
    expect(invoice.status()).toBe(200);
    expect(await invoice.text()).toContain(
      `${new Intl.NumberFormat('fa-IR').format(proPrice)} تومان`,
    );
    expect(installed.pageErrors).toEqual([]);
    expect(installed.systemAlerts).toEqual([]);
  });
});
