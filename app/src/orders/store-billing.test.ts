/*
 * Drives StoreBillingCtrl through a store purchase with fakes for the network, the billing
 * plugins, the dialogs and the downloader. A test starts a purchase, lets pending promises run,
 * then plays the store by calling the recorded init and buy callbacks itself. A sale leads on to a
 * confirmation request, whose scripted reply decides the message and any download. The endings are
 * checked against the shared PaymentContext, the overlay and the cart, which must be left ready
 * for another purchase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import { FakeBillings, type FakeStoreBilling } from '../platform/fake/fake-billings.ts';
import { FakeDownloader } from '../platform/fake/fake-downloader.ts';
import { FakeHttp } from '../platform/fake/fake-http.ts';
import { FakePageAddress, PREVIEW_ADDRESS } from '../platform/fake/fake-page-address.ts';
import { FakeSystemToast } from '../platform/fake/fake-system-toast.ts';
import { RecordingDialogs } from '../platform/fake/recording-dialogs.ts';
import { RecordingOverlay } from '../platform/fake/recording-overlay.ts';
import { BoughtFileDownload } from './bought-file-download.ts';
import { PaymentContext } from './payment-context.ts';
import {
  StoreBillingCtrl,
  type StoreProvider,
  type StorePurchaseRequest,
} from './store-billing.ts';

const URL_BASE = 'https://builder.test';
const CHECK = '/checkValidDiscountCode';
const CONFIRM = '/buyProductCard';
/**
 * Handed over as JSON text, and expected back as the same string in the context and in the
 * confirmation request.
 */
const CARD = '{"5_0":{"productId":5,"propertyId":0,"sku":"motix.manual"}}';
const USER_INFO = '{"fullname":"سارا","email":"sara@motix.test"}';
const CACHE = 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/';

/**
 * The two stores differ here in their billing object and connection message, so shared tests can
 * run against both by key.
 */
const STORES = {
  cafebazaar: {
    billing: (b: FakeBillings) => b.cafeBazaarBilling as FakeStoreBilling,
    connectionFailed:
      'خطا در اتصال به کافه بازار، لطفا در اپلیکیشن کافه بازار وارد حساب کاربری خود شوید.',
  },
  myket: {
    billing: (b: FakeBillings) => b.myketBilling as FakeStoreBilling,
    connectionFailed: 'خطا در اتصال به مایکت، لطفا در اپلیکیشن مایکت وارد حساب کاربری خود شوید.',
  },
} as const;
/**
 * Object.keys is typed as string[], so the cast is needed to use the keys as providers.
 */
const BOTH_STORES = Object.keys(STORES) as StoreProvider[];

/**
 * Builds a fresh controller with its fakes. The controller and the file download share one
 * Messages, so alerts from both land in the same dialogs recorder, and the returned context is the
 * very object the controller changes.
 */
function setup(options: { address?: string; toastFails?: boolean } = {}) {
  const http = new FakeHttp();
  const dialogs = new RecordingDialogs();
  const systemToast = new FakeSystemToast({ fails: options.toastFails ?? false });
  const overlay = new RecordingOverlay();
  const messages = new Messages({ dialogs, systemToast, overlay });
  const billings = new FakeBillings();
  const downloader = new FakeDownloader({ cacheDirectory: CACHE });
  const context = new PaymentContext();
  // What the cart screen captured at its start and the e-mail check wrote.
  Object.assign(context, {
    currentSKU: 'motix.manual',
    currentSL: 'SL-cart',
    currentPath: 'motix/motix-manual.html',
    currentEmail: 'sara@motix.test',
  });
  const cartStore = { removeCart: vi.fn() };
  // isOnShow reads the field when called, so a test can set onShow to false in the middle of a
  // purchase and have the controller see it.
  const screen = { onShow: true, isOnShow: () => screen.onShow, removeAllCard: vi.fn() };
  const ctrl = new StoreBillingCtrl({
    backend: new Backend({ http, baseUrl: URL_BASE }),
    messages,
    billings,
    pageAddress: new FakePageAddress(options.address),
    paymentContext: context,
    cartStore,
    download: new BoughtFileDownload({ downloader, messages }),
  });
  const request = (provider: StoreProvider, discountCode = ''): StorePurchaseRequest => ({
    provider,
    card: CARD,
    userInfo: USER_INFO,
    sl: 'SL-cart',
    discountCode,
    screen,
  });
  return {
    ctrl,
    http,
    dialogs,
    systemToast,
    overlay,
    billings,
    downloader,
    context,
    cartStore,
    screen,
    request,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock. It relies on the fake timers installed before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The purchase up to the store's sale: init answered, buy asked. */
async function upToSale(s: Setup, provider: StoreProvider) {
  s.ctrl.buyThroughStore(s.request(provider));
  await settle();
  const billing = STORES[provider].billing(s.billings);
  billing.lastInit?.onSuccess({});
  return billing;
}

/**
 * The state after a purchase has ended while the cart screen is still shown: the context is empty
 * except for the cart token, the screen's cart is emptied exactly once and the overlay is gone.
 */
function expectEnded(s: Setup) {
  expect({ ...s.context }).toEqual({
    currentSKU: '',
    currentSL: 'SL-cart',
    currentEmail: '',
    currentPath: '',
    currentCard: '',
    currentUserinfo: '',
  });
  expect(s.screen.removeAllCard).toHaveBeenCalledTimes(1);
  expect(s.overlay.visible).toBe(false);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the store branch', () => {
  // The preview must be detected before any side effect: no billing init, no overlay, no change to
  // the context or the cart.
  it('in the online preview stops at the start with the system alert, changing nothing', async () => {
    const s = setup({ address: PREVIEW_ADDRESS });
    // A copy is needed because the context is changed in place; a plain reference would be
    // compared with itself.
    const before = { ...s.context };
    s.ctrl.buyThroughStore(s.request('cafebazaar'));
    await settle();
    expect(s.dialogs.systemAlerts).toEqual([
      'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.',
    ]);
    expect(s.billings.cafeBazaarBilling?.inits).toEqual([]);
    expect({ ...s.context }).toEqual(before);
    expect(s.overlay.events).toEqual([]);
    expect(s.screen.removeAllCard).not.toHaveBeenCalled();
    expect(s.cartStore.removeCart).not.toHaveBeenCalled();
  });

  it.each(BOTH_STORES)(
    '%s: shows the overlay, fills the PaymentContext and initialises the billing with logging off',
    async (provider) => {
      const s = setup();
      s.ctrl.buyThroughStore(s.request(provider));
      await settle();
      const billing = STORES[provider].billing(s.billings);
      expect(billing.inits.map((i) => i.argument)).toEqual([{ verbose: false }]);
      expect(s.overlay.visible).toBe(true);
      expect({ ...s.context }).toEqual({
        currentSKU: 'motix.manual',
        currentSL: 'SL-cart',
        currentEmail: 'sara@motix.test',
        currentPath: 'motix/motix-manual.html',
        currentCard: CARD,
        currentUserinfo: USER_INFO,
      });
      // Without a discount code there is nothing to ask the server before the sale.
      expect(s.http.requests).toEqual([]);

      // The overlay covers the wait for init and must be down once the store's own purchase step
      // is asked for. The product comes from currentSKU.
      billing.lastInit?.onSuccess({});
      expect(s.overlay.visible).toBe(false);
      expect(billing.buys.map((b) => b.argument)).toEqual(['motix.manual']);
    },
  );

  // A valid code is itself the product id to buy, so YALDA-FREE replaces motix.manual. Any other
  // outcome, even a failed check, buys the ordinary product instead of stopping the purchase.
  it.each([
    ['valid', { json: { result: 'valid', percent: 100 } }, 'YALDA-FREE'],
    ['not valid', { json: { result: 'invalid' } }, 'motix.manual'],
    ['answered with an error', { json: { status: 'error' }, status: 500 }, 'motix.manual'],
    ['not answered', 'no-reply' as const, 'motix.manual'],
  ])(
    'with a discount code the server reports %s, buys the right product and says nothing of the code',
    async (_, reply, bought) => {
      const s = setup();
      s.http.respond(CHECK, reply);
      s.ctrl.buyThroughStore(s.request('cafebazaar', 'YALDA-FREE'));
      // Looked at before settling, while the code check is still pending: the overlay has not been
      // touched yet.
      expect(s.overlay.events).toEqual([]);
      await settle();
      expect(s.http.requests.map((r) => [r.url, r.body])).toEqual([
        [
          `${URL_BASE}/api/v1/widget/post/ecommerce-new/checkValidDiscountCode`,
          'sl=SL-cart&code=YALDA-FREE',
        ],
      ]);
      s.billings.cafeBazaarBilling?.lastInit?.onSuccess({});
      expect(s.billings.cafeBazaarBilling?.buys.map((b) => b.argument)).toEqual([bought]);
      expect(s.dialogs.alerts).toEqual([]);
      expect(s.dialogs.systemAlerts).toEqual([]);
    },
  );

  // handOver takes the token and provider from the screen's config and the code from its
  // discountCode. This screen has no isOnShow, yet its cart must still be emptied at the end.
  it('takes the hand-over of the buy operation with the screen’s token, code and store', async () => {
    const s = setup();
    s.http.respond(CHECK, { json: { result: 'valid' } });
    const screen = {
      config: { sl: 'SL-cart', payment_provider: 'myket' },
      discountCode: 'APP20',
      removeAllCard: vi.fn(),
    };
    s.ctrl.handOver(screen, CARD, USER_INFO);
    await settle();
    expect(s.http.lastRequest?.body).toBe('sl=SL-cart&code=APP20');
    const billing = s.billings.myketBilling;
    billing?.lastInit?.onSuccess({});
    expect(billing?.lastBuy?.argument).toBe('APP20');
    // A cancelled sale is the shortest way to an ending, which shows that the handed-over screen
    // is the one being cleaned up.
    billing?.lastBuy?.onError('cancelled');
    expect(screen.removeAllCard).toHaveBeenCalledTimes(1);
    expect(s.context.currentCard).toBe('');
  });

  // White space matters only for deciding whether there is a code. Two spaces send no request,
  // while the code with outer spaces is sent and bought untrimmed; form encoding turns each space
  // into a plus sign.
  it('sends the discount code as typed, and checks no code of white space only', async () => {
    const s = setup();
    s.http.respond(CHECK, { json: { result: 'valid' } });
    s.ctrl.buyThroughStore(s.request('myket', '  '));
    await settle();
    expect(s.http.requests).toEqual([]);
    s.ctrl.buyThroughStore(s.request('myket', ' Code 1 '));
    await settle();
    expect(s.http.lastRequest?.body).toBe('sl=SL-cart&code=+Code+1+');
    // Both purchases ran on one controller, so lastInit belongs to the second one.
    s.billings.myketBilling?.lastInit?.onSuccess({});
    expect(s.billings.myketBilling?.lastBuy?.argument).toBe(' Code 1 ');
  });
});

describe('the ends of a store purchase', () => {
  it.each(BOTH_STORES)(
    '%s: a failed init shows the store’s connection message',
    async (provider) => {
      const s = setup();
      s.ctrl.buyThroughStore(s.request(provider));
      await settle();
      STORES[provider].billing(s.billings).lastInit?.onError('not logged in');
      expect(s.dialogs.alertSummaries()).toEqual([
        { title: 'خطا', body: STORES[provider].connectionFailed, button: 'باشه' },
      ]);
      expectEnded(s);
    },
  );

  // With no plugin object there is no callback to call, so the controller has to reach the failed
  // ending by itself, with the same message and cleanup.
  it('a build without the store’s billing ends as a failed init', async () => {
    const s = setup();
    s.billings.myketBilling = undefined;
    s.ctrl.buyThroughStore(s.request('myket'));
    await settle();
    expect(s.dialogs.lastAlert?.body).toEqual([
      { kind: 'text', text: STORES.myket.connectionFailed },
    ]);
    expectEnded(s);
  });

  it.each(BOTH_STORES)(
    '%s: a failed purchase shows the same purchase-failed message',
    async (provider) => {
      const s = setup();
      const billing = await upToSale(s, provider);
      billing.lastBuy?.onError({ code: 'cancelled' });
      expect(s.dialogs.alertSummaries()).toEqual([
        { title: 'خطا', body: 'خطا در خرید، خرید شما انجام نشد.', button: 'باشه' },
      ]);
      expectEnded(s);
      // A failed purchase has nothing to confirm, so the server hears nothing of it.
      expect(s.http.requests).toEqual([]);
    },
  );

  it('confirms a sale with the fields in their order and the store’s purchase token last, under the overlay, as UTF-8', async () => {
    const s = setup();
    // The hold has to be in place before the sale succeeds. It keeps the confirmation unanswered,
    // so the overlay and the request can be examined while the reply is pending.
    const held = s.http.hold(CONFIRM);
    const billing = await upToSale(s, 'myket');
    billing.lastBuy?.onSuccess({
      orderId: 'SBX-1',
      productId: 'motix.manual',
      purchaseToken: 'tok-1/2+3',
    });
    expect(s.overlay.visible).toBe(true);
    const sent = held.request;
    expect(sent?.url).toBe(`${URL_BASE}/api/v1/widget/post/ecommerce-new/buyProductCard`);
    expect(sent?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Spreading the parsed body gives decoded pairs in the order sent, so this checks order as
    // well as values. The plus sign in the token survives only if it was percent-encoded; a bare
    // one would be read as a space.
    expect([...new URLSearchParams(sent?.body)]).toEqual([
      ['orderCode', 'SBX-1'],
      ['card', CARD],
      ['userInfo', USER_INFO],
      ['productId', 'motix.manual'],
      ['description', 'کد محصول: motix.manual'],
      ['sl', 'SL-cart'],
      ['currentSku', 'motix.manual'],
      ['backToMe', `${URL_BASE}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`],
      ['purchaseToken', 'tok-1/2+3'],
    ]);
    held.replyJson({ status: 'success', url: '57' });
    await settle();
    expectEnded(s);
  });

  // In the first row the empty dl means no file, and the numeric url 57 is joined to the fixed 99,
  // giving 9957. The bazaar row shows the order id from the sale, not a value from the reply. The
  // last row has a url too, but its status alone makes it an error.
  it.each([
    [
      '"success" without a file',
      { status: 'success', url: 57, dl: '' },
      {
        title: 'خرید شما تکمیل شد',
        body: 'با تشکر خرید شما انجام شد و اطلاعات مورد نظر برای شما ایمیل شد.\n شماره پیگیری: 9957 ',
        button: 'باشه',
      },
    ],
    [
      '"bazaar"',
      { status: 'bazaar' },
      {
        title: 'خطا',
        body: 'خطا در اعتبار سنجی خرید شما، لطفا در صورتی که از صحیح بودن خرید خود مطمعن هستید با پشتیبانی تماس بگیرید، کد پیگیری: SBX-1',
        button: 'باشه',
      },
    ],
    [
      'any other status',
      { status: 'fillRequiredInputs', url: '57' },
      {
        title: 'خطا',
        body: 'خرید شما انجام شد اما اطلاعات برای شما ایمیل نشد، لطفا دوباره تلاش کنید.\n دقت کنید که هنگام خرید دوباره نیازی به پرداخت هزینه نخواهد بود.',
        button: 'باشه',
      },
    ],
  ])('a reply of %s empties the cart and says so', async (_, reply, alert) => {
    const s = setup();
    s.http.respond(CONFIRM, { json: reply });
    const billing = await upToSale(s, 'cafebazaar');
    billing.lastBuy?.onSuccess({ orderId: 'SBX-1', productId: 'motix.manual' });
    await settle();
    expect(s.dialogs.alertSummaries()).toEqual([alert]);
    expectEnded(s);
    expect(s.downloader.downloads).toEqual([]);
    // The order id must be a separate left-to-right part, so that its characters keep their order
    // inside the Persian sentence.
    if (reply.status === 'bazaar')
      expect(s.dialogs.lastAlert?.body.at(-1)).toEqual({ kind: 'ltr', text: 'SBX-1' });
  });

  // The target is the cache directory followed by currentPath. The same test expects that field to
  // be empty at the end, so the path has to be read before the context is cleared.
  it('a "success" reply with a file downloads it under the path the purchase carried', async () => {
    const s = setup();
    const dl = 'http://127.0.0.1:8080/media/orders/7/files/9?expires=1&signature=abc';
    s.http.respond(CONFIRM, { json: { status: 'success', url: '57', dl } });
    const billing = await upToSale(s, 'cafebazaar');
    billing.lastBuy?.onSuccess({ orderId: 'SBX-1', productId: 'motix.manual' });
    await settle();
    expect(s.downloader.downloads.map((d) => [d.url, d.targetPath])).toEqual([
      [dl, `${CACHE}motix/motix-manual.html`],
    ]);
    expect(s.dialogs.lastAlert?.title).toBe('خرید شما تکمیل شد');
    expectEnded(s);
  });

  // The three failures look different on the wire but must end alike: one toast, no dialog and the
  // usual cleanup, although the store has already reported the sale.
  it.each([
    ['no reply', 'no-reply' as const],
    ['an HTTP error', { json: { status: 'error' }, status: 502 }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])(
    'a confirmation with %s shows the network toast after clearing the context',
    async (_, reply) => {
      const s = setup();
      s.http.respond(CONFIRM, reply);
      const billing = await upToSale(s, 'cafebazaar');
      // These checks run inside the callback to pin the order: by the time the screen empties its
      // cart, the context is cleared and the toast has been shown. expectEnded then proves that
      // the callback ran.
      s.screen.removeAllCard.mockImplementation(() => {
        expect(s.context.currentCard).toBe('');
        expect(s.systemToast.shown).toHaveLength(1);
      });
      billing.lastBuy?.onSuccess({ orderId: 'SBX-1', productId: 'motix.manual' });
      await settle();
      expect(s.systemToast.shown).toEqual([
        { text: 'عدم دسترسی به اینترنت', duration: 'long', position: 'center' },
      ]);
      expect(s.dialogs.alerts).toEqual([]);
      expectEnded(s);
    },
  );

  // A toast that fails must not swallow the message or the cleanup; the same text moves to the
  // system alert.
  it('falls back to the system alert when the network toast cannot be shown', async () => {
    const s = setup({ toastFails: true });
    s.http.respond(CONFIRM, 'no-reply');
    const billing = await upToSale(s, 'myket');
    billing.lastBuy?.onSuccess({ orderId: 'SBX-1', productId: 'motix.manual' });
    await settle();
    expect(s.dialogs.systemAlerts).toEqual(['عدم دسترسی به اینترنت']);
    expectEnded(s);
  });

  it('once the cart screen is gone, removes the stored Cart and leaves the screen alone', async () => {
    const s = setup();
    const billing = await upToSale(s, 'cafebazaar');
    // Hidden after the sale step has begun, so the controller must ask at the end whether the
    // screen is shown, not remember the answer from the start. The stored cart is then removed in
    // place of the screen's.
    s.screen.onShow = false;
    billing.lastBuy?.onError('cancelled');
    expect(s.screen.removeAllCard).not.toHaveBeenCalled();
    expect(s.cartStore.removeCart).toHaveBeenCalledTimes(1);
    expect(s.context.currentCard).toBe('');
  });
});
