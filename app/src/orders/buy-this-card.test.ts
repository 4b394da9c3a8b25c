import { describe, expect, it } from 'vitest';
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import type { BuyerInfo, Cart, CartLine } from '../contract/cart.ts';
import { cartLine } from '../contract/cart-fixtures.ts';
import { createFakePlatform, FakeDevice, type FakePlatform } from '../platform/fake/index.ts';
import { segmentsText } from '../platform/fake/recording-dialogs.ts';
import {
  type BuyConfig,
  BuyThisCard,
  type CartScreen,
  type StoreHandOver,
} from './buy-this-card.ts';
import { GatewayBrowserHandle } from './gateway-browser-handle.ts';

const URL_BASE = 'https://builder.example';
const BUY = '/ecommerce-new/buyProductCard';

/** A line at `quantity`, as it may stand in a stored Cart (a text, the empty text). */
const line = (productId: number, quantity: unknown): CartLine =>
  cartLine({ productId, selectorCountPurchased: quantity as number });

const BUYER: BuyerInfo = {
  fullname: 'سارا',
  email: '',
  mobile: '09120000000',
  address: 'تهران',
  postalCode: '1234567890',
  selectPaymentProvider: '',
};

interface Setup {
  platform: FakePlatform;
  buy: BuyThisCard;
  screen: CartScreen & { emptied: number; stored: number; passes: boolean };
  handle: GatewayBrowserHandle;
  /** What the operation asked of the app beyond its messages, in order. */
  events: string[];
  run(): Promise<void>;
  alerts(): Array<{ title: string; text: string; button: string }>;
}

function setup(
  options: {
    config?: BuyConfig;
    card?: Cart;
    app?: boolean;
    platformName?: string;
    reply?: unknown;
    storeHandOver?: StoreHandOver;
  } = {},
): Setup {
  const platform = createFakePlatform(
    options.platformName ? { device: new FakeDevice({ platformName: options.platformName }) } : {},
  );
  if (options.reply !== undefined) platform.http.respond(BUY, { json: options.reply });
  const handle = new GatewayBrowserHandle();
  const events: string[] = [];
  const screen = {
    config: { sl: 'SL 1', payment_provider: 'zarinpal', browserType: 'self', ...options.config },
    card: options.card ?? { '1_0': line(1, 2) },
    userInfo: BUYER,
    postage: 54.5,
    discountCode: ' OFF ',
    routeLogin: { userId: 7, loginKey: 'key-7' },
    emptied: 0,
    stored: 0,
    passes: true,
    checkBuyerDetails() {
      return this.passes;
    },
    storeBuyerInfo() {
      this.stored += 1;
    },
    customInputFormContent: () => 'a=1&b=2',
    removeAllCard() {
      this.emptied += 1;
    },
  };
  const buy = new BuyThisCard({
    backend: new Backend({ http: platform.http, baseUrl: URL_BASE }),
    messages: new Messages(platform),
    isAppCall: () => options.app ?? true,
    device: platform.device,
    inAppBrowser: platform.inAppBrowser,
    externalBrowser: platform.externalBrowser,
    appScheme: 'motix',
    gatewayBrowser: handle,
    storeHandOver: options.storeHandOver,
    ordered: () => events.push('ordered'),
    showOutcome: (order) => events.push(`outcome ${order.orderCode} ${order.payKey}`),
    loginNeeded: () => events.push('login'),
  });
  return {
    platform,
    buy,
    screen,
    handle,
    events,
    run: () => buy.buyThisCard(screen),
    alerts: () =>
      platform.dialogs.alerts.map((a) => ({
        title: a.title,
        text: segmentsText(a.body),
        button: a.button,
      })),
  };
}

describe('buyThisCard before anything is sent', () => {
  it('stops at a failed buyer-details check', async () => {
    const t = setup();
    t.screen.passes = false;
    await t.run();
    expect(t.platform.http.requests).toEqual([]);
    expect(t.screen.stored).toBe(0);
  });

  it.each([
    ['0', 0],
    ['the text "0"', '0'],
    ['the text " 0 "', ' 0 '],
    ['the empty text', ''],
  ])('refuses a line at quantity %s, storing and sending nothing', async (_, quantity) => {
    const t = setup({ card: { '1_0': line(1, 2), '2_0': line(2, quantity) } });
    await t.run();
    expect(t.alerts()).toEqual([
      { title: 'خطا', text: 'تعداد یکی از محصولات وارد نشده است!', button: 'باشه' },
    ]);
    expect(t.screen.stored).toBe(0);
    expect(t.platform.http.requests).toEqual([]);
  });

  it.each([
    ['2 and 4 in two lines pass', { '1_0': line(1, 2), '2_0': line(2, '4') }, true],
    ['a single line of 5 fails', { '1_0': line(1, 5) }, false],
    ['an empty cart fails', {}, false],
  ])('application "82511": %s', async (_, card, passes) => {
    const t = setup({
      config: { appId: '82511' },
      card,
      reply: { status: 'success', provider: 'cafebazaar' },
    });
    await t.run();
    if (passes) {
      expect(t.platform.http.requests).toHaveLength(1);
    } else {
      expect(t.alerts()).toEqual([
        {
          title: 'خطا',
          text: 'حداقل و حداکثر خرید برای هر فرد باید 6 عدد باشد',
          button: 'متوجه شدم',
        },
      ]);
      expect(t.platform.http.requests).toEqual([]);
      expect(t.screen.stored).toBe(0);
    }
  });

  it.each(['cafebazaar', 'myket'])(
    'hands a %s order to the store road with the two JSON texts',
    async (provider) => {
      const handed: unknown[][] = [];
      const t = setup({
        config: { payment_provider: provider },
        storeHandOver: (screen, card, userInfo) => handed.push([screen, card, userInfo]),
      });
      await t.run();
      expect(handed).toEqual([[t.screen, JSON.stringify(t.screen.card), JSON.stringify(BUYER)]]);
      expect(t.screen.stored).toBe(1);
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  it('says the store road is not ready while nobody took it over', async () => {
    const t = setup({ config: { payment_provider: 'myket' } });
    await t.run();
    expect(t.alerts()).toEqual([
      {
        title: 'خطا',
        text: 'خرید از طریق فروشگاه اپلیکیشن هنوز در این نسخه فعال نیست.',
        button: 'باشه',
      },
    ]);
    expect(t.platform.http.requests).toEqual([]);
  });
});

describe('the order request', () => {
  it('posts the fields in order, the login key after them', async () => {
    const t = setup({
      config: { activeTypeAccount: '1', shop_connect_to_login: '0' },
      reply: { status: 'success', provider: 'cafebazaar' },
    });
    await t.run();
    const [request] = t.platform.http.requests;
    expect(request?.url).toBe(`${URL_BASE}/api/v1/widget/post${BUY}`);
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['sl', 'SL 1'],
      ['card', JSON.stringify(t.screen.card)],
      ['userInfo', JSON.stringify(BUYER)],
      ['postage', '54.5'],
      ['backToMe', `${URL_BASE}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`],
      ['discountCode', ' OFF '],
      ['customInputForm', 'a=1&b=2'],
      ['shop_connect_to_login', '0'],
      ['user_userId', '7'],
      ['activeTypeAccount', '1'],
      ['loginKey', 'key-7'],
    ]);
    expect(t.screen.stored).toBe(1);
  });

  it.each([
    ['parsian', 'post/ecommerce-new/paymentCheckParsian'],
    ['paymentUponDelivery_parsian', 'post/ecommerce-new/paymentCheckParsian'],
    ['paymentUponDelivery_zarinpal', 'get/ecommerce-new/paymentCheckNew'],
    ['zarinpal', 'get/ecommerce-new/paymentCheckNew'],
    ['', 'get/ecommerce-new/paymentCheckNew'],
  ])('with the provider "%s" names the return address %s', async (provider, path) => {
    const t = setup({ config: { payment_provider: provider }, reply: { status: 'x' } });
    await t.run();
    const body = new URLSearchParams(t.platform.http.requests[0]?.body);
    expect(body.get('backToMe')).toBe(`${URL_BASE}/api/v1/widget/${path}?info=%s`);
  });

  it.each([
    [
      'fillRequiredInputs',
      { json: { status: 'fillRequiredInputs' } },
      'لطفا فیلدهای ستاره دار را کامل نمایید',
    ],
    [
      'another status',
      { json: { status: 'error' } },
      'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.',
    ],
    [
      'a reply that is not JSON',
      { status: 200, text: '<html>' },
      'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.',
    ],
    [
      'an HTTP error',
      { json: { status: 'success' }, status: 500 },
      'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.',
    ],
    ['no reply', 'no-reply' as const, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
  ])('on %s shows its message and keeps the Cart', async (_, reply, text) => {
    const t = setup();
    t.platform.http.respond(BUY, reply);
    await t.run();
    expect(t.alerts()).toEqual([{ title: 'خطا', text, button: 'باشه' }]);
    expect(t.screen.emptied).toBe(0);
    expect(t.screen.stored).toBe(1);
  });

  it('ignores a press while the order is under way: one order, one outcome', async () => {
    const t = setup({ config: { payment_provider: 'paymentUponDelivery_zarinpal' } });
    const held = t.platform.http.hold(BUY);
    const first = t.run();
    await t.run();
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.platform.dialogs.alerts).toEqual([]);
    held.replyJson({ status: 'success', provider: 'uponDelivery', url: '57' });
    await first;
    expect(t.alerts()).toHaveLength(1);
    expect(t.screen.emptied).toBe(1);
    // Once the reply is in, the next press is an order again.
    t.platform.http.respond(BUY, { json: { status: 'error' } });
    await t.run();
    expect(t.platform.http.requests).toHaveLength(2);
  });
});

describe('after a successful order', () => {
  const bank = 'https://bank.example/pay/A1';

  it.each([
    // provider, app?, browserType, platform name → what opens
    ['zarinpal', true, 'self', 'Android', { inApp: [[bank, '_self', 'location=yes,toolbar=no']] }],
    ['zarinpal', true, 'self', 'iOS', { inApp: [[bank, '_blank', 'location=yes,toolbar=yes']] }],
    ['zarinpal', true, 'blank', 'Android', { system: [bank] }],
    ['zarinpal', false, 'self', 'Android', { notice: true, window: [bank] }],
    ['parsian', true, 'self', 'Android', { system: [bank] }],
    ['parsian', false, 'blank', 'Android', { notice: true, window: [bank] }],
    ['cafebazaar', true, 'self', 'Android', {}],
    ['cafebazaar', false, 'self', 'Android', {}],
    ['uponDelivery', true, 'self', 'Android', { registered: true }],
    ['uponDelivery', false, 'self', 'Android', { registered: true }],
  ] as const)(
    '%s (installed: %s, browserType %s, %s) empties the cart, then opens %j',
    async (provider, app, browserType, platformName, opens) => {
      const t = setup({ app, platformName, config: { browserType } });
      t.platform.http.respond(BUY, { json: { status: 'success', provider, url: bank } });
      await t.run();
      expect(t.screen.emptied).toBe(1);
      expect(t.platform.inAppBrowser.opens.map((o) => [o.url, o.target, o.options])).toEqual(
        'inApp' in opens ? opens.inApp : [],
      );
      expect(t.platform.externalBrowser.systemOpens).toEqual('system' in opens ? opens.system : []);
      expect(t.platform.externalBrowser.windowOpens).toEqual('window' in opens ? opens.window : []);
      expect(t.platform.dialogs.systemAlerts).toEqual(
        'notice' in opens
          ? [
              'دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد، در نتیجه در دمو آنلاین شما به صورت کامل روند را انجام نمیدهید، در فایل اصلی کاربر شما به اپلیکیشن باز خواهد گشت.',
            ]
          : [],
      );
      expect(t.alerts().map((a) => a.title)).toEqual(
        'registered' in opens ? ['خرید شما ثبت شد'] : [],
      );
      expect(t.handle.current !== undefined).toBe('inApp' in opens);
    },
  );

  it.each([
    ['zarinpal', 'self', 'javascript:alert(1)'],
    ['zarinpal', 'blank', 'intent://pay#Intent;scheme=evil;end'],
    ['parsian', 'self', 'file:///data/data/ir.motix.app/token'],
  ])(
    'a %s page address of another scheme than http(s) (browserType %s) opens nothing: %s',
    async (provider, browserType, url) => {
      const t = setup({ config: { browserType } });
      t.platform.http.respond(BUY, { json: { status: 'success', provider, url } });
      await t.run();
      expect(t.platform.inAppBrowser.opens).toEqual([]);
      expect(t.platform.externalBrowser.systemOpens).toEqual([]);
      expect(t.alerts()).toEqual([
        { title: 'خطا', text: 'ارتباط با بانک برقرار نشد.', button: 'باشه' },
      ]);
    },
  );

  it.each([
    [false, 'https://bank.example/error', { alert: true, system: [] }],
    [
      true,
      'motix://order-result/1234567890',
      { alert: false, system: ['motix://order-result/1234567890'] },
    ],
    [false, 'motixx://order-result/1', { alert: true, system: [] }],
  ])(
    'a load error (own scheme: %s) closes the browser, drops the handle and %j',
    async (_, failed, outcome) => {
      const t = setup();
      t.platform.http.respond(BUY, {
        json: { status: 'success', provider: 'zarinpal', url: bank },
      });
      await t.run();
      const window = t.platform.inAppBrowser.lastWindow;
      window?.fireLoadError(failed);
      expect(window?.closed).toBe(true);
      expect(t.handle.current).toBeUndefined();
      expect(t.platform.externalBrowser.systemOpens).toEqual(outcome.system);
      expect(t.alerts()).toEqual(
        outcome.alert ? [{ title: 'خطا', text: 'ارتباط با بانک برقرار نشد.', button: 'باشه' }] : [],
      );
    },
  );

  it.each([
    ['paymentUponDelivery_zarinpal', '02191001234'],
    ['paymentUponDelivery_parsian', '02191001234'],
    ['zarinpal', 'support@motix.example'],
    ['other', 'support@motix.example'],
  ])(
    'with %s, the registered message shows 99 and the url, and the contact %s',
    async (provider, contact) => {
      const t = setup({
        app: false,
        config: {
          payment_provider: provider,
          paymentUponDelivery: '02191001234',
          payment_provider_email: 'support@motix.example',
        },
      });
      t.platform.http.respond(BUY, {
        json: { status: 'success', provider: 'uponDelivery', url: 57 },
      });
      await t.run();
      expect(t.screen.emptied).toBe(1);
      const [alert] = t.platform.dialogs.alerts;
      expect(alert?.title).toBe('خرید شما ثبت شد');
      expect(alert?.button).toBe('باشه');
      expect(alert?.body).toEqual([
        { kind: 'text', text: 'با تشکر خرید شما ثبت شد.' },
        { kind: 'break' },
        { kind: 'ltr', text: ' شماره پیگیری: ۹۹۵۷ ' },
        { kind: 'break' },
        { kind: 'text', text: ' پشتیبانی: ' },
        { kind: 'text', text: ' ' },
        { kind: 'tel', number: contact, text: contact },
        { kind: 'text', text: ' ' },
      ]);
    },
  );

  it('shows a tracking value that holds markup as text, never as markup', async () => {
    const t = setup({ config: { payment_provider: 'paymentUponDelivery_zarinpal' } });
    t.platform.http.respond(BUY, {
      json: { status: 'success', provider: 'x', url: '<img src=x onerror=alert(1)>' },
    });
    await t.run();
    const body = t.platform.dialogs.alerts[0]?.body ?? [];
    expect(body.filter((s) => s.kind === 'ltr')).toEqual([
      { kind: 'ltr', text: ' شماره پیگیری: ۹۹<img src=x onerror=alert(۱)> ' },
    ]);
  });

  it('leads from the registered message to the outcome screen of the order', async () => {
    const t = setup({ config: { payment_provider: 'paymentUponDelivery_zarinpal' } });
    t.platform.http.respond(BUY, {
      json: {
        status: 'success',
        provider: 'uponDelivery',
        url: '5859320423',
        pay_key: 'K'.repeat(22),
      },
    });
    await t.run();
    expect(t.events).toEqual(['ordered']);
    t.platform.dialogs.closeAlert();
    expect(t.events).toEqual(['ordered', `outcome 5859320423 ${'K'.repeat(22)}`]);
  });
});

describe('buyThisCard with a refused login', () => {
  it('says a login is needed and keeps the Cart, never the general failure', async () => {
    const t = setup({ config: { payment_provider: 'parsian', shop_connect_to_login: '1' } });
    t.platform.http.respond(BUY, { status: 401, json: { error: 'bad_login' } });
    await t.run();
    expect(t.events).toEqual(['login']);
    expect(t.alerts()).toEqual([]);
    expect(t.screen.emptied).toBe(0);
  });

  it('shows the general failure on any other error', async () => {
    const t = setup();
    t.platform.http.respond(BUY, { status: 500, json: {} });
    await t.run();
    expect(t.events).toEqual([]);
    expect(t.alerts().map((a) => a.text)).toEqual([
      'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.',
    ]);
  });
});
