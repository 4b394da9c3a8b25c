/*
 * Runs the shop's cart calls against one test server, with requests injected into the app. A
 * discount code is checked by itself; a cart is posted for a pre-invoice, and the link in the
 * reply is followed to the HTML document, whose text is compared with sums worked out from the
 * catalogue rows. Refused carts and logins are matched by status and error code, and refused paths
 * by the viewer's 404 page. The cases share the server and its database, so those that change
 * stock or a code's use count put the figures back.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { Base64 } from '../../../app/src/contract/base64.ts';
import { SHOP_PAGES, shopWidgetIdOf } from '../db/seed-shops.ts';
import { issueLoginKey } from '../kit/login-keys.ts';
import { invoiceFolder } from '../pay/invoice-files.ts';
import { rawQueryValue } from '../pay/invoice-routes.ts';
import { FORM, form, TEST_NOW, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let mainSl: string;

// Must run before any case: the helpers read `server`, and the main shop's requests carry
// `mainSl`.
beforeAll(async () => {
  server = await testServer();
  mainSl = await server.tokenFor('shop');
});
afterAll(() => server.app.close());

/**
 * Counts 0 while the folder does not exist, so a case can compare the count before and after a
 * request even if no invoice has been written yet.
 */
function invoiceCount(): number {
  const folder = join(invoiceFolder(server.app.paths.uploadsDir), 'factors');
  return existsSync(folder) ? readdirSync(folder).length : 0;
}

/** The stock figures as they stand, and a way to put them back after a case changed them. */
async function stockSnapshot(): Promise<() => Promise<void>> {
  const db = server.app.db;
  const products = await db
    .selectFrom('products')
    .select(['id', 'max_buy', 'number_buy'])
    .execute();
  const variants = await db
    .selectFrom('product_properties')
    .select(['id', 'max_buy', 'number_buy'])
    .execute();
  // The rows were read before this function is returned, so it writes back the figures of that
  // moment however late it is called.
  return async () => {
    // Taking `id` out leaves just `max_buy` and `number_buy` in `stock`, so the update does not
    // write the key column.
    for (const { id, ...stock } of products)
      await db.updateTable('products').set(stock).where('id', '=', id).execute();
    for (const { id, ...stock } of variants)
      await db.updateTable('product_properties').set(stock).where('id', '=', id).execute();
  };
}

const post = (action: string, fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: `/api/v1/widget/post/ecommerce-new/${action}`,
    headers: { 'content-type': FORM },
    payload: form(fields),
  });

/**
 * Seals a token for a shop other than the main one, found by its page name. A page that is not
 * seeded throws here, rather than showing up later as a puzzling refusal.
 */
async function shopToken(page: string): Promise<string> {
  const widgetId = await shopWidgetIdOf(server.app.db, page);
  if (widgetId === undefined) throw new Error(`no shop ${page}`);
  return server.app.tokens.seal({ widgetId, kind: 'ecommerce-new' });
}

/** A main-shop product without variants and one with, as the catalogue has them. */
async function catalogue() {
  // Both rows are found by their seeded titles, and a lookup that finds nothing throws. A renamed
  // seed product therefore fails here and not in a price comparison.
  const db = server.app.db;
  const plain = await db
    .selectFrom('products')
    .selectAll()
    .where('title', '=', 'ردیاب کامیون موتیکس ۲۴ ولت')
    .executeTakeFirstOrThrow();
  const variant = await db
    .selectFrom('product_properties')
    .innerJoin('products', 'products.id', 'product_properties.product_id')
    .select([
      'product_properties.id',
      'product_properties.product_id',
      'product_properties.real_price',
      'product_properties.discount_price',
      'product_properties.property_value',
    ])
    .where('products.title', '=', 'ردیاب خودرو موتیکس M4 نسل ۴G')
    .where('product_properties.property_value', '=', 'یک ساله')
    .executeTakeFirstOrThrow();
  return { plain, variant };
}

/**
 * The name carries markup on purpose: the invoice case looks for it escaped in the document.
 */
const BUYER = JSON.stringify({
  fullname: 'سارا <b>محمدی</b>',
  email: '',
  mobile: '09120000001',
  address: 'تهران، خیابان ولیعصر',
  postalCode: '۱۴۱۵۸۹۳۴۷۱',
  selectPaymentProvider: '',
});

/**
 * A cart line as the phone states it. Title, price and total are the sender's word: `line(7, 0, 2,
 * 100)` claims a total of 200, while the invoice is expected to use the catalogue's figures.
 */
const line = (productId: number, propertyId: number, quantity: number, price: number) => ({
  productId,
  propertyId,
  max_buy: 0,
  title: 'x',
  price,
  selectorCountPurchased: quantity,
  totalPriceProduct: price * quantity,
});

async function viewerPage(factorLink: string) {
  const path = factorLink.replace(/^https?:\/\/[^/]+\/uploads\/user\//, '');
  return server.app.inject({
    method: 'GET',
    url: `/factors.php?type=showFactor&pdf=${Base64.encode(path)}`,
  });
}

describe('checkValidDiscountCode', () => {
  // Letter case, outer spaces and Persian or Arabic-Indic digits make no difference to a code, but
  // a missing digit does: `MOTIX1` must not pass as the start of `MOTIX10`. An invalid code is
  // still a 200 reply, with the verdict in the body.
  it.each([
    ['a live code', 'MOTIX10', { result: 'valid', percent: 10 }],
    ['a code with spaces around it', '  WELCOME25 ', { result: 'valid', percent: 25 }],
    ['an expired code', 'YALDA30', { result: 'invalid' }],
    ['another shop’s code', 'DELIVERY15', { result: 'invalid' }],
    ['an unknown code', 'NOPE', { result: 'invalid' }],
    ['a code of another case', 'motix10', { result: 'valid', percent: 10 }],
    ['a code in Persian digits', 'MOTIX۱۰', { result: 'valid', percent: 10 }],
    ['a code in Arabic-Indic digits and mixed case', 'Motix١٠', { result: 'valid', percent: 10 }],
    ['a code one digit short', 'MOTIX1', { result: 'invalid' }],
  ])('answers %s', async (_, code, expected) => {
    const reply = await post('checkValidDiscountCode', { sl: mainSl, code });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected);
  });

  it('refuses a code once it is used up', async () => {
    const db = server.app.db;
    // The same code is valid in the table above; raising its use count is all that turns it
    // invalid.
    await db
      .updateTable('discount_codes')
      .set({ used_count: 100 })
      .where('code', '=', 'WELCOME25')
      .execute();
    const reply = await post('checkValidDiscountCode', { sl: mainSl, code: 'WELCOME25' });
    expect(reply.json()).toEqual({ result: 'invalid' });
    // Put back to 3, because the database is shared and a used-up code would stay refused for
    // whatever runs later.
    await db
      .updateTable('discount_codes')
      .set({ used_count: 3 })
      .where('code', '=', 'WELCOME25')
      .execute();
  });

  // One character added to a genuine token is enough for a 403, unlike a bad code, which gets an
  // ordinary reply.
  it('refuses a forged token', async () => {
    const reply = await post('checkValidDiscountCode', { sl: `${mainSl}x`, code: 'MOTIX10' });
    expect(reply.statusCode).toBe(403);
  });
});

describe('getPreFactor', () => {
  it('invoices at the catalogue’s prices and charges, whatever the phone sent', async () => {
    const { plain, variant } = await catalogue();
    // Cart keys are `productId_variantId`, with 0 for a product without variants. Both lines claim
    // a price of 1, so an invoice that believed the phone would miss every amount expected below.
    const card = JSON.stringify({
      [`${variant.product_id}_${variant.id}`]: line(variant.product_id, variant.id, 2, 1),
      [`${plain.id}_0`]: line(plain.id, 0, 1, 1),
    });
    // `customInputForm` is a query string of its own inside the form, so its values are
    // percent-encoded within a field. The encoded company name is the دروانیکا looked for in the
    // document.
    const reply = await post('getPreFactor', {
      sl: mainSl,
      card,
      userInfo: BUYER,
      customInputForm:
        'company=%D8%AF%D8%B1%D9%88%D8%A7%D9%86%DB%8C%DA%A9%D8%A7&delivery_time=morning&note=',
      shop_connect_to_login: '0',
      user_userId: '0',
      postage: '1',
    });
    expect(reply.statusCode).toBe(200);
    const { factorLink } = reply.json<{ factorLink: string }>();
    expect(factorLink).toMatch(
      /^http:\/\/localhost(:\d+)?\/uploads\/user\/factors\/[0-9a-f]{32}\.html$/,
    );

    const page = await viewerPage(factorLink);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const html = page.body;
    // Main shop: tax 10 %, 5 000 shipping per item untaxed, 35 000 postage.
    const unit = variant.discount_price;
    // The document prints its amounts in Persian digits and separators, so the expected ones go
    // through the same `fa-IR` format.
    const fa = (n: number) =>
      new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 }).format(n);
    // Two units, 10 % tax on both, and shipping of 2 × 5 000. At a unit price of 100 000 that is
    // 200 000 + 20 000 + 10 000 = 230 000.
    const lineA = 2 * unit + (10 * unit * 2) / 100 + 10_000;
    // The plain product is expected at its `real_price`, the variant above at its
    // `discount_price`.
    const lineB = plain.real_price + (10 * plain.real_price) / 100 + 5_000;
    expect(html).toContain(`${fa(unit)} تومان`);
    expect(html).toContain(`${fa(lineA)} تومان`);
    expect(html).toContain(`${fa(lineB)} تومان`);
    // Postage is added once to the whole invoice, not to each line.
    expect(html).toContain(`${fa(lineA + lineB + 35_000)} تومان`);
    expect(html).not.toContain('<b>محمدی</b>');
    expect(html).toContain('سارا &lt;b&gt;محمدی&lt;/b&gt;');
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('دروانیکا');
    expect(html).toContain('صبح (۹ تا ۱۲)');
    // 1 March 2026 is 10 Esfand 1404 in the Persian calendar.
    expect(html).toContain('۱۴۰۴');
    expect(html).toContain('اسفند');
    // The year and month looked for above hold only for this fixed clock; if `TEST_NOW` is moved,
    // this line shows why they no longer match.
    expect(TEST_NOW.toISOString()).toBe('2026-03-01T08:30:00.000Z');

    // The link opened directly and the viewer must give the same document, byte for byte as text.
    const direct = await server.app.inject({ method: 'GET', url: new URL(factorLink).pathname });
    expect(direct.body).toBe(html);
    // A link the app could not shorten, under another name of this host, still opens.
    const whole = factorLink.replace(/^http:\/\/[^/]+/, 'https://files.example');
    const viaWhole = await server.app.inject({
      method: 'GET',
      url: `/factors.php?type=showFactor&pdf=${Base64.encode(whole)}`,
    });
    expect(viaWhole.body).toBe(html);
  });

  it('takes a code the cart shows off the lines, not the postage, as the order will', async () => {
    const { plain } = await catalogue();
    const reply = await post('getPreFactor', {
      sl: mainSl,
      card: JSON.stringify({ [`${plain.id}_0`]: line(plain.id, 0, 1, 1) }),
      userInfo: BUYER,
      customInputForm: '',
      shop_connect_to_login: '0',
      user_userId: '0',
      postage: '1',
      discountCode: 'motix۱۰',
    });
    const html = (await viewerPage(reply.json<{ factorLink: string }>().factorLink)).body;
    const fa = (n: number) =>
      new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 }).format(n);
    // The discount is taken from the line with its tax and shipping, before postage. For a price
    // of 100 000 the line is 115 000, the discount 11 500, and the total 115 000 + 35 000 − 11 500
    // = 138 500.
    const lines = plain.real_price + (10 * plain.real_price) / 100 + 5_000;
    expect(html).toContain(`تخفیف (${fa(10)}٪)`);
    expect(html).toContain(`${fa(lines / 10)} تومان`);
    expect(html).toContain(`${fa(lines + 35_000 - lines / 10)} تومان`);
  });

  // Each cart is a function because the table is built before `beforeAll` has started the server;
  // product ids can be read only once the case runs.
  it.each([
    [
      'a product of another shop',
      async () => {
        // The product does exist, but under another shop's widget. The main shop's token must not
        // reach it, and the answer is the same as for an unknown product.
        const id = await shopWidgetIdOf(server.app.db, SHOP_PAGES.delivery);
        const p = await server.app.db
          .selectFrom('products')
          .select('id')
          .where('widget_id', '=', id ?? 0)
          .executeTakeFirstOrThrow();
        return { [`${p.id}_0`]: line(p.id, 0, 1, 100) };
      },
      'unknown_product',
    ],
    [
      'a variant the product lacks',
      async () => {
        const { plain } = await catalogue();
        return { [`${plain.id}_99999`]: line(plain.id, 99999, 1, 100) };
      },
      'unknown_product',
    ],
    [
      'a quantity that is no whole number',
      async () => {
        const { plain } = await catalogue();
        return { [`${plain.id}_0`]: line(plain.id, 0, 1.5, 100) };
      },
      'bad_quantity',
    ],
    ['a cart that is a list', async () => [], 'bad_card'],
    ['an empty cart', async () => ({}), 'bad_card'],
    [
      'a line at 0',
      async () => {
        const { plain } = await catalogue();
        return { [`${plain.id}_0`]: line(plain.id, 0, 0, 100) };
      },
      'bad_quantity',
    ],
    [
      'a sold-out line',
      async () => {
        const { plain } = await catalogue();
        // A `max_buy` of -1 marks the product as sold out, so even a single piece is refused.
        await server.app.db
          .updateTable('products')
          .set({ max_buy: -1 })
          .where('id', '=', plain.id)
          .execute();
        return { [`${plain.id}_0`]: line(plain.id, 0, 1, 100) };
      },
      'out_of_stock',
    ],
    [
      'more than is left',
      async () => {
        const { variant } = await catalogue();
        // With 5 allowed and 4 already bought, 1 is left, and the cart asks for 2.
        await server.app.db
          .updateTable('product_properties')
          .set({ max_buy: 5, number_buy: 4 })
          .where('id', '=', variant.id)
          .execute();
        return {
          [`${variant.product_id}_${variant.id}`]: line(variant.product_id, variant.id, 2, 1),
        };
      },
      'out_of_stock',
    ],
  ])('refuses %s, and writes no document', async (_, cart, code) => {
    const documents = invoiceCount();
    // The snapshot has to be taken before `cart()` runs below, since some carts change the stock.
    // Registering the restore with `onTestFinished` makes it run even when an expectation fails.
    onTestFinished(await stockSnapshot());
    const reply = await post('getPreFactor', {
      sl: mainSl,
      card: JSON.stringify(await cart()),
      userInfo: BUYER,
      customInputForm: '',
      shop_connect_to_login: '0',
      user_userId: '0',
      postage: '0',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 'error', error: code });
    expect(reply.json()).not.toHaveProperty('factorLink');
    // An unchanged count shows that the cart was refused before any document was written, not
    // merely that the link was left out of the reply.
    expect(invoiceCount()).toBe(documents);
  });

  describe('in a shop tied to user accounts', () => {
    // Sends an otherwise acceptable cart, so that the login decides the outcome. An undefined key
    // leaves the field out of the form altogether, which differs from sending it empty.
    async function ask(userId: string, loginKey: string | undefined) {
      const sl = await shopToken(SHOP_PAGES.account);
      const id = await shopWidgetIdOf(server.app.db, SHOP_PAGES.account);
      const p = await server.app.db
        .selectFrom('products')
        .select('id')
        .where('widget_id', '=', id ?? 0)
        .executeTakeFirstOrThrow();
      return post('getPreFactor', {
        sl,
        card: JSON.stringify({ [`${p.id}_0`]: line(p.id, 0, 1, 1) }),
        userInfo: BUYER,
        customInputForm: 'checkbox_inputs=%7B%22services%22%3A%22install%2Cinsurance%22%7D',
        // The phone's word is not what makes the check: the shop's own setting is.
        shop_connect_to_login: '0',
        user_userId: userId,
        postage: '0',
        ...(loginKey === undefined ? {} : { loginKey }),
      });
    }

    it('refuses a wrong, another user’s or a missing login key', async () => {
      const db = server.app.db;
      const users = await db.selectFrom('users').select('id').orderBy('id').execute();
      const [customer, support] = users.map((u) => String(u.id));
      // A genuine key, but issued to the second user; below it is sent with the first user's id,
      // so a check that the key merely exists would let it through.
      const supportKey = await issueLoginKey(db, Number(support), TEST_NOW);
      // In order: a made-up key, another user's key, no key field, and user 0 with an empty key.
      // All four must get the same 403 and error code.
      for (const [userId, key] of [
        [customer ?? '', 'x'.repeat(43)],
        [customer ?? '', supportKey],
        [customer ?? '', undefined],
        ['0', ''],
      ] as const) {
        const reply = await ask(userId, key);
        expect(reply.statusCode).toBe(403);
        expect(reply.json()).toMatchObject({ status: 'error', error: 'bad_login' });
      }
    });

    it('answers the user whose login key it carries, with the ticked services', async () => {
      const db = server.app.db;
      const customer = await db
        .selectFrom('users')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const key = await issueLoginKey(db, customer.id, TEST_NOW);
      const reply = await ask(String(customer.id), key);
      expect(reply.statusCode).toBe(200);
      const page = await viewerPage(reply.json<{ factorLink: string }>().factorLink);
      // The ticked boxes arrive as JSON inside the custom form,
      // `{"services":"install,insurance"}`, and the invoice shows their labels joined by a Persian
      // comma, not the stored values.
      expect(page.body).toContain('نصب در محل، بیمه یک‌ساله دستگاه');
    });
  });
});

describe('the invoice viewer', () => {
  // `factors/../../x.html` starts inside the folder yet ends above it, so looking at the beginning
  // of a path is not enough. `%2E%2E` is `..` percent-encoded. Each refusal gives the same 404
  // page as a well-formed name with no file.
  it.each([
    ['a climb out of the folder', '../../token.key'],
    ['a climb inside the path', 'factors/../../x.html'],
    ['an absolute path', '/etc/passwd'],
    ['a whole address outside the folder', 'http://localhost/uploads/other/factors/a.html'],
    ['a whole address that climbs out', 'http://localhost/uploads/user/%2E%2E/%2E%2E/token.key'],
    ['a file that is not an invoice', 'factors/notes.txt'],
    ['a missing invoice', `factors/${'0'.repeat(32)}.html`],
    ['an empty path', ''],
  ])('refuses %s', async (_, path) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/factors.php?type=showFactor&pdf=${Base64.encode(path)}`,
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('پیش‌فاکتور پیدا نشد');
  });

  // Ordinary form decoding would turn "+" into a space and spoil the Base64. A broken escape such
  // as `%E0%A4%A` must read as undefined instead of throwing, and the `&x=1` that follows checks
  // that the value stops at the next parameter.
  it.each([
    ['a/b+c==', 'a/b+c=='],
    ['a%2Fb%2Bc%3D%3D', 'a/b+c=='],
    ['%E0%A4%A', undefined],
  ])('reads the address value %j as %j, "+" kept', (value, read) => {
    expect(rawQueryValue(`/factors.php?type=showFactor&pdf=${value}&x=1`, 'pdf')).toBe(read);
  });
});
