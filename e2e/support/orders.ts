// Orders on the seeded e2e server, as the browser tests need them: the demo customer's
// login, the shop's token, and an order placed through the widget interface.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { SLUG_SHOP } from './screens.ts';

export const SHOP_SLUG = SLUG_SHOP;

/**
 * The pay-on-delivery product for any test that just needs such an order: its stock has no
 * limit, so no order is refused however many runs share one server (the other one's ten
 * were all sold by a single run).
 */
export const ON_DELIVERY = 'سیم‌کارت دیتا ویژه ردیاب (پرداخت در محل)';

export interface Login {
  loginUserId: string;
  loginLoginKey: string;
  loginRoleId: string;
  loginFullName: string;
  loginProfileImage: string;
}

/** Logs the demo customer in through the kit's login call. */
export async function customerLogin(request: APIRequestContext): Promise<Login> {
  const logins = JSON.parse(readFileSync(join('.e2e-data', 'demo-logins.json'), 'utf8')) as Array<{
    mobile: string;
    password: string;
    role: string;
  }>;
  const customer = logins.find((l) => l.role === 'user') ?? logins[0];
  if (!customer) throw new Error('the e2e server wrote no demo logins');
  const reply = await request.post('/api/v1/kit/login', {
    form: { mobile: customer.mobile, password: customer.password },
  });
  if (!reply.ok()) throw new Error(`login answered ${reply.status()}`);
  return (await reply.json()) as Login;
}

/** Puts the login where the login screen would have. */
export async function storeLogin(page: Page, login: Login): Promise<void> {
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    login as unknown as Record<string, string>,
  );
}

export async function shopToken(page: Page): Promise<string> {
  const manifest = JSON.parse((await page.locator('#kit-manifest').textContent()) ?? '{}') as {
    screens: Record<string, { sl: string }>;
  };
  const sl = manifest.screens[SHOP_SLUG]?.sl;
  if (!sl) throw new Error('the manifest has no shop token');
  return sl;
}

/** The order code and key of a start address. */
export function startOf(url: string): { code: string; key: string } {
  const found = /\/api\/v1\/pay\/start\/(\d{10})\?key=([\w-]{22})$/.exec(url);
  if (!found) throw new Error(`not a start address: ${url}`);
  return { code: found[1] ?? '', key: found[2] ?? '' };
}

/** One unit of product 1's first variant; the reply's `url` is the start of its payment. */
export async function placeOrder(
  request: APIRequestContext,
  sl: string,
  login?: Login,
  discountCode = '',
): Promise<{ status: string; provider: string; url: string }> {
  const page = (await (await request.get('/api/v1/kit/page/shop-product?id=1')).json()) as {
    data: { properties: Array<{ id: number }> };
  };
  const variant = page.data.properties[0];
  if (!variant) throw new Error('product 1 has no variant');
  const reply = await request.post('/api/v1/widget/post/ecommerce-new/buyProductCard', {
    form: {
      sl,
      card: JSON.stringify({
        [`1_${variant.id}`]: { productId: 1, propertyId: variant.id, selectorCountPurchased: 1 },
      }),
      userInfo: JSON.stringify({
        fullname: `خریدار ${Math.random()}`,
        email: '',
        mobile: '09120000001',
        address: 'تهران، خیابان ولیعصر',
        postalCode: '1415893471',
        selectPaymentProvider: '',
      }),
      postage: '0',
      backToMe: '',
      discountCode,
      customInputForm: '',
      shop_connect_to_login: '0',
      user_userId: login?.loginUserId ?? '0',
      activeTypeAccount: '1',
      loginKey: login?.loginLoginKey ?? '',
    },
  });
  if (!reply.ok()) throw new Error(`the order answered ${reply.status()}: ${await reply.text()}`);
  return (await reply.json()) as { status: string; provider: string; url: string };
}

/** The first product whose title holds `part`, with its first line, as the product page gives it. */
export async function findProduct(
  request: APIRequestContext,
  part: string,
): Promise<{ cartKey: string; line: Record<string, unknown> }> {
  for (let id = 1; id < 200; id++) {
    const reply = await request.get(`/api/v1/kit/page/shop-product?id=${id}`);
    if (reply.status() === 404) continue;
    const page = (await reply.json()) as {
      data: {
        product: Record<string, string | number>;
        properties: Array<Record<string, string | number>>;
      };
    };
    const { product, properties } = page.data;
    if (!String(product.title).includes(part)) continue;
    const variant = properties[0];
    const source = variant ?? product;
    const propertyId = variant ? variant.id : 0;
    const price = Number(source.discount_price) > 0 ? source.discount_price : source.real_price;
    return {
      cartKey: `${product.id}_${propertyId}`,
      line: {
        productId: product.id,
        propertyId,
        max_buy: source.max_buy,
        file_address: '',
        title: product.title,
        price,
        typeShop: product.type_shop ?? 0,
        number_buy: source.number_buy,
        sku: source.sku,
        propertyTitle: variant?.property ?? '',
        propertyValue: variant?.property_value ?? '',
        cover: product.cover,
        selectorCountPurchased: 1,
      },
    };
  }
  throw new Error(`no product's title holds "${part}"`);
}

/** What the phone keeps for a cart of one product and the buyer's last details. */
export function cartStorage(product: { cartKey: string; line: Record<string, unknown> }) {
  return {
    shopCard_eCommerce: JSON.stringify({ [product.cartKey]: product.line }),
    shopUserInfo: JSON.stringify({
      fullname: 'سارا محمدی',
      email: 'sara@example.com',
      mobile: '09120000001',
      address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
      postalCode: '1415893471',
      selectPaymentProvider: '',
    }),
  };
}

const CART_ROUTE = './#/nav/e-commerce-card';

type CartProduct = Parameters<typeof cartStorage>[0];

/** Keeps a cart of one product and the buyer's details in the open page's storage. */
export async function keepCart(page: Page, product: CartProduct): Promise<void> {
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, cartStorage(product));
}

/** Opens the cart screen on a kept cart of one product, as a returning buyer finds it. */
export async function openKeptCart(page: Page, product: CartProduct): Promise<void> {
  await page.goto('./');
  await keepCart(page, product);
  await page.goto(CART_ROUTE);
}
