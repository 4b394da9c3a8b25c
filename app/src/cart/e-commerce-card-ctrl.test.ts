/*
 * Tests the cart controller from loading the cart to opening the payment page. cartSetup builds it
 * over fake storage, HTTP, dialogs, overlay, browser and scroller, and each test then checks what
 * the controller shows and what reached those fakes. Most tests need init first, since it prices
 * the stored lines and fills the quantity fields that later calls work on. One set of rates and
 * two lines, A and B, serve as the worked example for prices, postage and discount.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../backend/base64.ts';
import { cartLine } from '../contract/cart-fixtures.ts';
import { segmentsText } from '../platform/fake/index.ts';
import { type CheckoutPage, NO_CHECKOUT_PAGE } from './cart-ports.ts';
import { cartSetup } from './test-setup.ts';

/**
 * Per unit 10 of shipping, 50 of postage per cart, and 9 percent tax that also applies to shipping
 * and postage.
 */
const WORKED = { tax_rate: '9', tax_shipping: '1', quantity_rate: '10', flat_rate: '50' };
const A = cartLine({ productId: 12, propertyId: 34, price: 200, selectorCountPurchased: 2 });
/**
 * The price is a text here, so pricing has to cope with both types; the quantity is the fixture's
 * 1.
 */
const B = cartLine({ productId: 7, propertyId: 0, price: '150', sku: 'b.sku' });

const FAILED = 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.';
/**
 * Passes every check when all details are asked for. The spaces around the name and the Persian
 * postal code are there to show that the details are stored and sent as typed.
 */
const GOOD_BUYER = {
  fullname: ' سارا محمدی ',
  email: 'sara@example.com',
  mobile: '09120000001',
  address: 'تهران',
  postalCode: '۱۴۱۵۸۹۳۴۷۱',
  selectPaymentProvider: '',
};

describe('init', () => {
  it('prices the lines, adds the postage once and leaves the stored cart as it was', () => {
    const { ctrl, storedCart } = cartSetup({ lines: [A, B], config: WORKED });
    const before = storedCart();
    ctrl.init();
    // Line A: 2 × 200 = 400, tax 36, shipping 20 plus 1.8 tax, in all 457.8. Line B: 150 + 13.5 +
    // 10.9 = 174.4.
    expect(ctrl.lineTotals).toEqual({ '12_34': 457.8, '7_0': 174.4 });
    expect(ctrl.postage).toBe(54.5);
    // 457.8 + 174.4 + 54.5, where the postage is 50 plus 9 percent and is added once, not per
    // line.
    expect(ctrl.sumAllPrice).toBe(686.7);
    expect(ctrl.noInfoCard).toBe(false);
    expect(ctrl.selectorModel).toEqual({ '12_34': 2, '7_0': 1 });
    expect(ctrl.eCommerceCard?.map((l) => l.productId)).toEqual([12, 7]);
    // The first 13 keys are the stored line's own; the computed ones follow in this order, which
    // also shows in the JSON text of the card sent to the server.
    expect(Object.keys(ctrl.card['12_34'] ?? {}).slice(13)).toEqual([
      'selectorCount',
      'totalPriceProduct',
      'taxRate',
      'taxShipping',
      'taxProduct',
    ]);
    // The text values stay texts on the shown line, while the shipping is a computed number: 10
    // plus 0.9 tax.
    expect(ctrl.card['7_0']).toMatchObject({ price: '150', taxRate: '9', taxShipping: 10.9 });
    // Pricing at load must not write: the computed fields reach the storage only with a later
    // change.
    expect(storedCart()).toBe(before);
  });

  it('shows the empty state for an empty cart, postage alone in the total', () => {
    const { ctrl } = cartSetup({ config: { flat_rate: '5000' } });
    ctrl.init();
    expect(ctrl.noInfoCard).toBe(true);
    expect(ctrl.eCommerceCard).toEqual([]);
    expect(ctrl.sumAllPrice).toBe(0);
  });

  it('with shop_type on, leaves the later line in the PaymentContext', () => {
    const first = cartLine({ productId: 1, sku: 'first', file_address: '/a' });
    const later = cartLine({ productId: 2, sku: 'later', file_address: '/b' });
    const { ctrl, paymentContext } = cartSetup({
      lines: [first, later],
      config: { shop_type: '1' },
    });
    ctrl.init();
    // Both lines write the same context fields in turn, so the last line in cart order wins.
    expect(paymentContext).toMatchObject({
      currentSKU: 'later',
      currentPath: '/b',
      currentSL: 'token+/=',
    });
  });
});

describe('changeProduct', () => {
  // 25 less 22 leaves 3 units, the limit in the cases below.
  const limited = cartLine({ productId: 5, max_buy: 25, number_buy: 22, price: 1000 });
  // A max_buy of -1 marks the line as sold out, here as a text.
  const soldOut = cartLine({ productId: 6, max_buy: '-1', price: 1000 });
  const open = cartLine({ productId: 8, price: 1000 });
  const STOCK_3 = ' تعداد موجودی این محصول ۳ می باشد ';
  const SOLD_OUT = ' این محصول موجود نمی باشد لطفا آنرا از سبد خرید حذف نمایید ';

  // The limit depends on the line: 3 units left, 0 when sold out, ten when no limit is set. Only
  // the first two cases of running out give a toast; the cut from 25 to 10 is silent. A number
  // such as 2.5 is rounded to 3, unlike the text '2.5', which is refused in the next table.
  it.each([
    ['cuts a quantity above the stock', limited, 5, 3, STOCK_3],
    ['reaches the last unit in stock', limited, 3, 3, undefined],
    ['sets a sold-out line to 0', soldOut, 2, 0, SOLD_OUT],
    ['takes digits typed in Persian', open, '۲', 2, undefined],
    ['takes digits typed in Arabic-Indic, spaces around them', open, ' ٣ ', 3, undefined],
    ['raises 0 to 1', open, '0', 1, undefined],
    ['holds a line without a stock limit to ten', open, '25', 10, undefined],
    ['rounds a number halves away from zero', open, 2.5, 3, undefined],
  ])('%s', (_, line, chosen, q, toast) => {
    const { ctrl, toasts, storedCart } = cartSetup({ lines: [line] });
    ctrl.init();
    const key = `${line.productId}_0`;
    ctrl.selectorModel[key] = chosen;
    ctrl.changeProduct(line.productId, 0);
    // The field, the card, the line total and the stored line must all agree on the corrected
    // quantity, not on the typed one.
    expect(ctrl.selectorModel[key]).toBe(q);
    expect(ctrl.card[key]?.selectorCountPurchased).toBe(q);
    expect(ctrl.lineTotals[key]).toBe(q * 1000);
    expect(toasts).toEqual(toast ? [{ text: toast, ms: 2000 }] : []);
    expect(JSON.parse(storedCart() ?? '{}')[key]).toMatchObject({
      selectorCountPurchased: q,
      totalPriceProduct: q * 1000,
    });
  });

  // Input that cannot be read as a whole quantity is not treated as 0 or 1: the field returns to
  // the line's last quantity, and the storage is not touched.
  it.each([[''], ['abc'], [undefined], ['-2'], ['2.5'], [Number.NaN]])(
    'puts the quantity back when the field holds no whole number (%j), silently',
    (value) => {
      const { ctrl, toasts, storedCart } = cartSetup({ lines: [open] });
      ctrl.init();
      const before = storedCart();
      ctrl.selectorModel['8_0'] = value;
      ctrl.changeProduct(8, 0);
      expect(ctrl.selectorModel['8_0']).toBe(1);
      expect(ctrl.card['8_0']?.selectorCountPurchased).toBe(1);
      expect(ctrl.lineTotals['8_0']).toBe(1000);
      expect(toasts).toEqual([]);
      expect(storedCart()).toBe(before);
    },
  );

  it('steps one up to the last unit and one down to 1, never past either', () => {
    const { ctrl, toasts, storedCart } = cartSetup({ lines: [limited] });
    ctrl.init();
    // From 1 the steps give 2 and 3; the third would pass the stock, so it leaves 3 and shows the
    // only toast.
    for (const step of [1, 1, 1] as const) ctrl.stepQuantity(5, 0, step);
    expect(ctrl.card['5_0']?.selectorCountPurchased).toBe(3);
    expect(toasts).toEqual([{ text: STOCK_3, ms: 2000 }]);
    // From 3 the steps give 2 and 1; the third stays at 1, so stepping down never removes a line
    // or sets it to 0.
    for (const step of [-1, -1, -1] as const) ctrl.stepQuantity(5, 0, step);
    expect(ctrl.selectorModel['5_0']).toBe(1);
    expect(JSON.parse(storedCart() ?? '{}')['5_0'].selectorCountPurchased).toBe(1);
  });
});

describe('a kept cart shown again', () => {
  it('reads the Cart again, so a line added meanwhile is shown and kept by the next change', () => {
    const { ctrl, storedCart, platform } = cartSetup({ lines: [A] });
    ctrl.init();
    const stored = JSON.parse(storedCart() ?? '{}');
    stored['7_0'] = { ...B, selectorCountPurchased: 1 };
    // Written straight to the storage, behind the controller's back, as another screen would do
    // it.
    platform.storage.setItem('shopCard_eCommerce', JSON.stringify(stored));
    ctrl.readCartAgain();
    expect(ctrl.eCommerceCard?.map((l) => l.productId)).toEqual([12, 7]);
    // A change writes the whole card back. Without the fresh read above, the card would hold only
    // the first line and this write would drop the added one.
    ctrl.stepQuantity(12, 34, 1);
    expect(Object.keys(JSON.parse(storedCart() ?? '{}'))).toEqual(['12_34', '7_0']);
  });

  it('shows the empty state when the Cart was emptied meanwhile', () => {
    const { ctrl, platform } = cartSetup({ lines: [A] });
    ctrl.init();
    platform.storage.removeItem('shopCard_eCommerce');
    ctrl.readCartAgain();
    // The line totals must go as well, or amounts of lines that no longer exist would remain.
    expect(ctrl).toMatchObject({ noInfoCard: true, eCommerceCard: [], lineTotals: {} });
  });
});

describe('removing lines', () => {
  it('scrolls to the top for the first line and near the end for another', () => {
    const { ctrl, scroller } = cartSetup({ lines: [A, B] });
    ctrl.init();
    // Removing index 1 first leaves the other line at index 0, so both kinds of scrolling occur in
    // one test.
    ctrl.removeItem(1, 7, 0);
    ctrl.removeItem(0, 12, 34);
    expect(scroller.scrolls).toEqual([950, 'top']);
  });

  it('stores an empty map after the last line, postage alone left in the total', () => {
    const { ctrl, storedCart } = cartSetup({ lines: [A, B], config: { flat_rate: '5000' } });
    ctrl.init();
    ctrl.removeItem(0, 12, 34);
    expect(ctrl.noInfoCard).toBe(false);
    ctrl.removeItem(0, 7, 0);
    // Removing the last line leaves an empty map stored, whereas emptying the cart in one go
    // deletes the key.
    expect(storedCart()).toBe('{}');
    expect(ctrl.noInfoCard).toBe(true);
    expect(ctrl.eCommerceCard).toEqual([]);
    // The postage stays in the total after the last line is removed; removeAllCard sets the total
    // to 0 instead.
    expect(ctrl.sumAllPrice).toBe(5000);
  });

  it('empties the cart: no key stored, total 0, postage kept', () => {
    const { ctrl, storedCart, scroller } = cartSetup({ lines: [A], config: { flat_rate: '5000' } });
    ctrl.init();
    ctrl.removeAllCard();
    expect(storedCart()).toBeNull();
    // The postage itself is kept at 5000 although the total is 0.
    expect(ctrl).toMatchObject({ noInfoCard: true, sumAllPrice: 0, postage: 5000, lineTotals: {} });
    expect(ctrl.eCommerceCard).toEqual([]);
    expect(scroller.scrolls).toEqual(['top']);
  });
});

/**
 * A page with the given tick boxes that records each JSON text written to the hidden field. The
 * parameter type is whatever tickBoxes returns.
 */
function pageWith(boxes: CheckoutPage['tickBoxes'] extends () => infer T ? T : never) {
  const written: string[] = [];
  const page: CheckoutPage = {
    tickBoxes: () => boxes,
    setCheckboxInputs: (json) => written.push(json),
    // Returns the last text written, so the form's content shows whether the boxes were gathered
    // before the form was read; "" when nothing was written.
    customFormEntries: () => [['checkbox_inputs', written.at(-1) ?? '']],
    fillCustomForm: () => {},
  };
  return { page, written };
}

describe('the custom form kept with the buyer details', () => {
  it('is stored with the details and put back when the screen opens again', async () => {
    const first = cartSetup({ lines: [A] });
    first.ctrl.init();
    first.ctrl.page = {
      ...NO_CHECKOUT_PAGE,
      customFormEntries: () => [
        ['delivery_time', 'morning'],
        ['note', 'زنگ دوم\nطبقه ۳'],
      ],
    };
    // Stores the form's content along with the buyer's details, so the page has to be in place
    // before this call.
    first.ctrl.storeBuyerInfo();
    const kept = first.platform.storage.getItem('shopUserInfo_customInputForm');

    const again = cartSetup({ lines: [A] });
    // The second setup has a storage of its own, so the kept text is carried over by hand to act
    // as a reopened screen.
    again.platform.storage.setItem('shopUserInfo_customInputForm', kept ?? '');
    const filled: Array<readonly [string, string]> = [];
    again.ctrl.page = { ...NO_CHECKOUT_PAGE, fillCustomForm: (e) => filled.push(...e) };
    again.ctrl.restoreCustomForm();
    // The line break comes back as CR LF, because the content is kept in the encoding of a
    // submitted form.
    expect(filled).toEqual([
      ['delivery_time', 'morning'],
      ['note', 'زنگ دوم\r\nطبقه ۳'],
    ]);
  });
});

describe('the buyer-details check', () => {
  const ALL = { get_email: '1', get_phone: '1', get_address: '1', get_postalCode: '1' };

  // Each failing row spoils one detail of an otherwise good buyer, so the message can come only
  // from that detail. The e-mail is also required when shop_type is on, without get_email. A
  // mobile number in Persian digits is refused, while the good buyer's Persian postal code passes.
  it.each([
    ['a name of spaces', ALL, { fullname: '   ' }, 'لطفا نام و نام خانوادگی خود را وارد نمایید'],
    ['a bad e-mail', ALL, { email: 'sara@example' }, 'لطفا ایمیل خود را بصورت صحیح وارد نمایید'],
    [
      'an e-mail with shop_type on',
      { shop_type: '1' },
      { email: '' },
      'لطفا ایمیل خود را بصورت صحیح وارد نمایید',
    ],
    [
      'a mobile in Persian digits',
      ALL,
      { mobile: '۰۹۱۲۰۰۰۰۰۰۱' },
      'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.',
    ],
    ['an address of spaces', ALL, { address: ' ' }, 'لطفا آدرس خود را وارد نمایید'],
    [
      'a postal code of nine digits',
      ALL,
      { postalCode: '141589347' },
      'لطفا کدپستی خود را بصورت صحیح وارد نمایید',
    ],
    ['nothing asked', {}, { email: '', mobile: '', address: '', postalCode: '' }, undefined],
    ['every detail right', ALL, {}, undefined],
  ])('%s', (_, config, change, message) => {
    const { ctrl, dialogs, paymentContext } = cartSetup({ config });
    ctrl.userInfo = { ...GOOD_BUYER, ...change };
    expect(ctrl.checkBuyerDetails()).toBe(message === undefined);
    expect(dialogs.alertSummaries()).toEqual(
      message ? [{ title: 'خطا', body: message, button: 'باشه' }] : [],
    );
    // Applies to the row where nothing is asked: the check passes, and the context's e-mail stays
    // empty.
    if (message === undefined && config !== ALL) expect(paymentContext.currentEmail).toBe('');
  });

  it('keeps a valid e-mail in the PaymentContext', () => {
    const { ctrl, paymentContext } = cartSetup({ config: { get_email: '1' } });
    ctrl.userInfo = { ...GOOD_BUYER };
    ctrl.checkBuyerDetails();
    expect(paymentContext.currentEmail).toBe('sara@example.com');
  });

  it('in a shop tied to user accounts gathers the tick boxes and tests nothing else', () => {
    const { ctrl, dialogs, paymentContext } = cartSetup({
      config: { shop_connect_to_login: '1', shop_type: '1', ...ALL },
    });
    const { page, written } = pageWith([
      { name: 'colour', value: 'red', checked: true },
      { name: 'colour', value: 'blue', checked: true },
      { name: 'size', value: 'L', checked: true },
      { name: 'size', value: 'M', checked: false },
    ]);
    ctrl.page = page;
    // All of these would fail the usual checks, and the settings ask for each of them, so a true
    // result shows that they are skipped.
    ctrl.userInfo = { ...GOOD_BUYER, email: '', mobile: '', address: '', postalCode: '' };
    expect(ctrl.checkBuyerDetails()).toBe(true);
    // Values ticked under one name are joined with a comma, and the unticked M is left out.
    expect(written).toEqual(['{"colour":"red,blue","size":"L"}']);
    expect(dialogs.alerts).toEqual([]);
    expect(paymentContext.currentEmail).toBe('');
  });
});

describe('getPreFactor', () => {
  const PREFACTOR = '/ecommerce-new/getPreFactor';

  // The options are spread last, so a test that passes its own config or lines replaces these
  // entirely instead of merging with them.
  function ready(options: Parameters<typeof cartSetup>[0] = {}) {
    const setup = cartSetup({
      lines: [A],
      config: { ...WORKED, get_postalCode: '1', shop_connect_to_login: '0' },
      params: { userId: 7, loginKey: 'key+1' },
      ...options,
    });
    setup.ctrl.init();
    setup.ctrl.userInfo = { ...GOOD_BUYER };
    return setup;
  }

  it('stores the details, sends the fields in order and opens the invoice in the system browser', async () => {
    const s = ready();
    s.ctrl.page = pageWith([]).page;
    s.http.respond(PREFACTOR, {
      json: { factorLink: 'https://files.test/uploads/user/12/f.pdf' },
    });
    // Not awaited yet: the next two checks show that the details are stored and the overlay is up
    // before the reply arrives.
    const sent = s.ctrl.getPreFactor();
    expect(JSON.parse(s.platform.storage.getItem('shopUserInfo') ?? '')).toEqual(GOOD_BUYER);
    expect(s.overlay.visible).toBe(true);
    await sent;
    const body = new URLSearchParams(s.http.lastRequest?.body);
    // The order is checked on its own, since the comparison of values below ignores it.
    expect([...body.keys()]).toEqual([
      'sl',
      'card',
      'userInfo',
      'customInputForm',
      'shop_connect_to_login',
      'user_userId',
      'postage',
      'loginKey',
      'discountCode',
    ]);
    // The whole priced card is sent, not just the stored fields. The token and login key come back
    // with their + intact, which an unencoded body would turn into spaces.
    expect(Object.fromEntries(body)).toMatchObject({
      sl: 'token+/=',
      card: JSON.stringify(s.ctrl.card),
      userInfo: JSON.stringify(GOOD_BUYER),
      customInputForm: 'checkbox_inputs=',
      shop_connect_to_login: '0',
      user_userId: '7',
      postage: '54.5',
      loginKey: 'key+1',
      discountCode: '',
    });
    expect(s.overlay.visible).toBe(false);
    // Only the part of the link after /uploads/user/ is passed on, here 12/f.pdf, in Base64.
    expect(s.browser.systemOpens).toEqual([
      `https://invoices.test/factors.php?type=showFactor&pdf=${Base64.encode('12/f.pdf')}`,
    ]);
    expect(s.browser.windowOpens).toEqual([]);
  });

  it('opens a new window in the online preview', async () => {
    const s = ready({ preview: true });
    s.http.respond(PREFACTOR, { json: { factorLink: 'https://files.test/uploads/user/a.html' } });
    await s.ctrl.getPreFactor();
    expect(s.browser.windowOpens).toHaveLength(1);
    expect(s.browser.systemOpens).toEqual([]);
  });

  // A 200 reply without a usable link ends like a failed request: the same message, and no browser
  // window.
  it.each([
    ['a failed request', { status: 500, text: '{}' }],
    ['no reply', 'no-reply' as const],
    ['a reply without factorLink', { json: { status: 'error' } }],
    ['a reply that is no JSON', { status: 200, text: '<html>' }],
  ])('after %s hides the overlay, says so and keeps the details stored', async (_, reply) => {
    const s = ready();
    s.http.respond(PREFACTOR, reply);
    await s.ctrl.getPreFactor();
    expect(s.overlay.visible).toBe(false);
    expect(s.dialogs.alertSummaries()).toEqual([{ title: 'خطا', body: FAILED, button: 'باشه' }]);
    // The details are stored before the request goes out, and a failure does not take them back.
    expect(s.platform.storage.getItem('shopUserInfo')).not.toBeNull();
    expect(s.browser.systemOpens).toEqual([]);
  });

  it('sends nothing and stores nothing when the check fails', async () => {
    const s = ready();
    // Five digits fail because ready() asks for a postal code.
    s.ctrl.userInfo = { ...GOOD_BUYER, postalCode: '12345' };
    await s.ctrl.getPreFactor();
    expect(s.http.requests).toEqual([]);
    expect(s.platform.storage.getItem('shopUserInfo')).toBeNull();
  });
});

describe('checkDiscountCode', () => {
  const DISCOUNT = '/ecommerce-new/checkValidDiscountCode';

  it('sends nothing for a code of spaces', async () => {
    const s = cartSetup();
    s.ctrl.discount.code = '   ';
    await s.ctrl.checkDiscountCode();
    expect(s.http.requests).toEqual([]);
    expect(s.dialogs.alerts).toEqual([]);
  });

  // An unreadable reply with status 200 counts as an invalid code, while a failed request gets the
  // general message, since it says nothing about the code.
  it.each([
    [
      'a valid code',
      { json: { result: 'valid', percent: 10 } },
      'موفقیت',
      'کد شامل ۱۰ درصد تخفیف می باشد',
    ],
    ['an invalid code', { json: { result: 'invalid' } }, 'خطا', 'کد تخفیف معتبر نیست'],
    ['a reply that is no JSON', { status: 200, text: 'valid' }, 'خطا', 'کد تخفیف معتبر نیست'],
    ['a failed request', { status: 502, text: '' }, 'خطا', FAILED],
  ])('answers %s', async (_, reply, title, body) => {
    const s = cartSetup();
    s.ctrl.discount.code = ' MOTIX10 ';
    s.http.respond(DISCOUNT, reply);
    await s.ctrl.checkDiscountCode();
    // The code goes out as typed, with its spaces as +; only the test for an empty code ignores
    // them.
    expect(s.http.lastRequest?.body).toBe('sl=token%2B%2F%3D&code=+MOTIX10+');
    // One show and one hide for every outcome, so the overlay cannot stay up after a failure.
    expect(s.overlay.events.map((e) => e.kind)).toEqual(['show', 'hide']);
    expect(s.dialogs.alerts.map((a) => [a.title, segmentsText(a.body), a.button])).toEqual([
      [title, body, 'باشه'],
    ]);
  });
});

describe('the discount of an accepted code', () => {
  const DISCOUNT = '/ecommerce-new/checkValidDiscountCode';
  // The worked example: lines 457.8 and 174.4, postage 54.5.
  async function accepted(code: string, percent: unknown = 10) {
    const s = cartSetup({ lines: [A, B], config: WORKED });
    // The lines need their prices before a discount can be taken from them.
    s.ctrl.init();
    s.ctrl.discount.code = code;
    s.http.respond(DISCOUNT, { json: { result: 'valid', percent } });
    await s.ctrl.checkDiscountCode();
    return s;
  }

  // The discount holds only while the field still means the accepted code: case, outer spaces and
  // the script of the digits do not matter, but MOTIX1 or an empty field brings it to 0.
  it.each([
    ['the code as accepted', 'MOTIX10', 63.22],
    ['another case and Persian digits', ' motix۱۰ ', 63.22],
    ['Arabic-Indic digits', 'MOTIX١٠', 63.22],
    ['another code', 'MOTIX1', 0],
    ['an empty field', '', 0],
  ])('while the field holds %s', async (_, edited, discount) => {
    const s = await accepted('Motix10');
    s.ctrl.discount.code = edited;
    // 10 percent of the lines alone: 457.8 + 174.4 = 632.2, so 63.22, and 623.48 is left to pay.
    expect(s.ctrl.discountAmount).toBeCloseTo(discount, 9);
    expect(s.ctrl.totalToPay).toBeCloseTo(686.7 - discount, 9);
  });

  it('follows a quantity change and leaves the postage undiscounted', async () => {
    // The percent arrives as a text here and must count like a number.
    const s = await accepted('MOTIX10', '50');
    s.ctrl.selectorModel['7_0'] = 2;
    s.ctrl.changeProduct(7, 0);
    // Two units of line B make 300 + 27 tax + 21.8 shipping = 348.8, so the lines come to 806.6.
    // Half of that is 403.3, and the full postage of 54.5 is added after the discount.
    const lines = 457.8 + (2 * 150 + 27 + 21.8);
    expect(s.ctrl.discountAmount).toBeCloseTo(lines / 2, 9);
    expect(s.ctrl.totalToPay).toBeCloseTo(lines / 2 + 54.5, 9);
  });

  it('is dropped by a code the server refuses, and kept through a failed request', async () => {
    const s = await accepted('MOTIX10');
    s.http.respond(DISCOUNT, { status: 502, text: '' });
    await s.ctrl.checkDiscountCode();
    // A failed request is no verdict on the code, so the earlier acceptance stands; only the
    // refusal below ends it.
    expect(s.ctrl.discountAmount).toBeGreaterThan(0);
    s.http.respond(DISCOUNT, { json: { result: 'invalid' } });
    await s.ctrl.checkDiscountCode();
    expect(s.ctrl.discountAmount).toBe(0);
    expect(s.ctrl.totalToPay).toBeCloseTo(686.7, 9);
  });

  it('is sent with the pre-invoice, so the invoice asks what the cart shows', async () => {
    const s = await accepted('motix10');
    // These settings ask for no further details, so a name is enough to pass the check.
    s.ctrl.userInfo = {
      fullname: 'سارا',
      email: '',
      mobile: '',
      address: '',
      postalCode: '',
      selectPaymentProvider: '',
    };
    s.http.respond('/ecommerce-new/getPreFactor', { json: { factorLink: 'https://f.test/a' } });
    await s.ctrl.getPreFactor();
    expect(new URLSearchParams(s.http.lastRequest?.body).get('discountCode')).toBe('motix10');
  });
});

describe('buyThisCard on the cart screen', () => {
  it('stops at the buyer-details check, storing and sending nothing', async () => {
    const s = cartSetup({ lines: [A] });
    s.ctrl.init();
    s.ctrl.userInfo = { ...GOOD_BUYER, fullname: '  ' };
    await s.ctrl.buyThisCard();
    expect(s.http.requests).toEqual([]);
    expect(s.dialogs.lastAlert?.title).toBe('خطا');
  });

  it('empties the cart before the bank page opens, and sends the route login after the fields', async () => {
    const s = cartSetup({
      lines: [A],
      config: { payment_provider: 'zarinpal', browserType: 'self' },
      params: { userId: 42, loginKey: 'k-42' },
    });
    s.ctrl.init();
    s.ctrl.userInfo = { ...GOOD_BUYER };
    s.http.respond('/buyProductCard', {
      json: { status: 'success', provider: 'zarinpal', url: 'https://bank.test/pay' },
    });
    // Starts as a text, not null, so the test cannot pass if the payment page is never opened.
    let cartWhenOpened: string | null = 'not opened';
    // Bound to its object, so the wrapper below can note the cart at the moment of opening and
    // still pass the call on.
    const open = s.platform.inAppBrowser.open.bind(s.platform.inAppBrowser);
    s.platform.inAppBrowser.open = (url, target, options) => {
      cartWhenOpened = s.storedCart();
      return open(url, target, options);
    };
    await s.ctrl.buyThisCard();
    const body = new URLSearchParams(s.http.lastRequest?.body);
    expect([...body.keys()].slice(-3)).toEqual(['user_userId', 'activeTypeAccount', 'loginKey']);
    expect([body.get('user_userId'), body.get('loginKey')]).toEqual(['42', 'k-42']);
    // The key was already gone when the page opened, so the paid lines are not in the cart when
    // the buyer returns.
    expect(cartWhenOpened).toBeNull();
    expect(s.ctrl).toMatchObject({ noInfoCard: true, sumAllPrice: 0, eCommerceCard: [] });
    expect(s.scroller.scrolls).toEqual(['top']);
    // The browserType setting 'self' selects the target _self.
    expect(s.platform.inAppBrowser.opens.map((o) => o.target)).toEqual(['_self']);
  });
});
