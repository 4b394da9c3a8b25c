// Every call of the widget interface against every way a reply can go wrong, driven through
// the screens' controllers: nothing escapes, the overlay ends, the right words show and
// nothing stored is touched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from './backend/base64.ts';
import { Backend } from './backend/calls.ts';
import { Messages } from './backend/messages.ts';
import { CART_KEY } from './cart/cart-store.ts';
import { cartSetup } from './cart/test-setup.ts';
import { cartLine } from './contract/cart-fixtures.ts';
import { CountingFeedback } from './kit/counting-feedback.ts';
import { BoughtFileDownload } from './orders/bought-file-download.ts';
import { MyOrderCtrl } from './orders/my-order-ctrl.ts';
import { PaymentContext } from './orders/payment-context.ts';
import { StoreBillingCtrl } from './orders/store-billing.ts';
import {
  createFakePlatform,
  FakeBillings,
  FakeDownloader,
  type FakeHttp,
  type FakePlatform,
  type FakeStoreBilling,
  type HeldReply,
  type MemoryStore,
  type RecordingOverlay,
  segmentsText,
} from './platform/fake/index.ts';
import { CategoryProductsCtrl } from './shop/category-products-ctrl.ts';
import { ShopCtrl } from './shop/shop-ctrl.ts';
import { shopDeps } from './shop/test-setup.ts';
import { AddTicketCtrl } from './tickets/add-ticket-ctrl.ts';
import { CONFIG_DELAY_MS, OneTicketCtrl } from './tickets/one-ticket-ctrl.ts';
import { CUSTOMER, SL, ticketDeps } from './tickets/test-setup.ts';
import { TicketListCtrl } from './tickets/ticket-list-ctrl.ts';
import { HomeScreenCtrl } from './widgets/home-screen-ctrl.ts';
import { InternalMenuCtrl } from './widgets/internal-menu-ctrl.ts';
import { setupSlider } from './widgets/test-fixtures.ts';

/**
 * The keys whose values are compared before and after a fault. A key left out here could change
 * without a test noticing.
 */
const STORED_KEYS = [
  CART_KEY,
  'shopUserInfo',
  'loginUserId',
  'loginRoleId',
  'loginLoginKey',
  'loginFullName',
  'loginProfileImage',
];
const LINE = cartLine({ productId: 12, propertyId: 34, price: 200, selectorCountPurchased: 2 });
const BUYER = {
  fullname: 'سارا محمدی',
  email: 'sara@example.com',
  mobile: '09120000001',
  address: 'تهران',
  postalCode: '1415893471',
  selectPaymentProvider: '',
};

/** A screen built on fakes, with the call under test sent and held. */
interface Scene {
  http: FakeHttp;
  overlay: RecordingOverlay;
  /** Every message the user was shown, as "kind: text". */
  shown(): string[];
  /** What the app keeps across runs. */
  stored(): Record<string, string | null>;
  /** What must happen on the screen before the call can be sent. */
  prepare?: () => Promise<void>;
  /** Sends the call (again); it may return a promise that ends with the call. */
  send(): unknown;
  /** The user leaves the screen. */
  leave(): void;
  /** Sends the call again after a failure, where a plain resend is held off until then. */
  retry?: () => unknown;
  /** The reply's items the screen keeps for its view, where it keeps them as they came. */
  items?: () => readonly unknown[] | undefined;
}

/** Stored data for the screen to leave alone: a cart, the buyer's details and a login. */
function seed(storage: MemoryStore): void {
  // The cart is stored as an object keyed by product id and property id, so product 12 with
  // property 34 lies under `12_34`.
  storage.setItem(CART_KEY, JSON.stringify({ '12_34': LINE }));
  storage.setItem('shopUserInfo', JSON.stringify(BUYER));
  for (const [key, value] of Object.entries(CUSTOMER)) storage.setItem(key, value);
}

function readStored(storage: MemoryStore): Record<string, string | null> {
  return Object.fromEntries(STORED_KEYS.map((key) => [key, storage.getItem(key)]));
}

/**
 * Messages come out grouped by kind, not in the order they were shown. `extra` takes toasts
 * recorded outside the platform, such as those of the shop and ticket screens.
 */
function messagesOf(platform: FakePlatform, extra: Array<{ text: string }> = []): string[] {
  return [
    ...platform.dialogs.alerts.map((a) => `alert: ${a.title}: ${segmentsText(a.body)}`),
    ...platform.dialogs.systemAlerts.map((text) => `system alert: ${text}`),
    ...platform.systemToast.shown.map((t) => `system toast: ${t.text}`),
    ...platform.toastSurface.shown.map((t) => `toast: ${t.text}`),
    ...extra.map((t) => `toast: ${t.text}`),
  ];
}

function platformScene(
  platform: FakePlatform,
  send: () => unknown,
  leave: () => void = () => {},
  extraToasts: Array<{ text: string }> = [],
): Scene {
  // `shown` and `stored` read the fakes at the moment they are called, so a test can take one
  // snapshot before the fault and another after it.
  return {
    http: platform.http,
    overlay: platform.overlay,
    shown: () => messagesOf(platform, extraToasts),
    stored: () => readStored(platform.storage),
    send,
    leave,
  };
}

/**
 * The sliders are judged by the overlay and by the items they keep; messages and storage are not
 * recorded for them, so both come back empty.
 */
function sliderScene(widget: 'home' | 'menu'): Scene {
  const setup =
    widget === 'home'
      ? setupSlider((deps) => new HomeScreenCtrl(deps), 'getOnlineSliderHome')
      : setupSlider((deps) => new InternalMenuCtrl(deps), 'getOnlineSliderInternalMenu');
  const config: Record<string, string> =
    widget === 'home' ? { sl: 'T', home_slider_type: '1' } : { sl: 'T', menu_slider_type: '1' };
  return {
    http: setup.http,
    overlay: setup.overlay,
    shown: () => [],
    stored: () => ({}),
    send: () => setup.ctrl.configure(config),
    leave: () => {},
    items: () => setup.ctrl.sliders,
  };
}

/**
 * Returns the controller next to the scene because the search scene builds on this one and has to
 * drive the same `ShopCtrl`.
 */
function shopScene(): Scene & { ctrl: ShopCtrl } {
  const deps = shopDeps();
  seed(deps.storage);
  const ctrl = new ShopCtrl({ ...deps, warnIfOffline: () => {} }, new CountingFeedback());
  return {
    ...platformScene(
      deps.platform,
      () => ctrl.setConfig({ sl: 'S' }),
      () => ctrl.destroy(),
      deps.toast.shown,
    ),
    retry: () => ctrl.doRefresh(),
    ctrl,
  };
}

function shopSearchScene(): Scene {
  const scene = shopScene();
  // The shop's own listing is answered with an empty page, so the search is the only call of this
  // scene left to go wrong.
  scene.http.respond('/getAllProducts', { json: { data: [] } });
  scene.ctrl.setConfig({ sl: 'S' });
  // The later `retry: undefined` overrides the refresh that `...scene` brings in. A refresh
  // reloads the listing, so the resend test must fall back to `send` to reach the search path.
  return {
    ...scene,
    send: () => {
      scene.ctrl.search.input = 'ردیاب';
      scene.ctrl.shopSearch();
    },
    retry: undefined,
    items: () => scene.ctrl.searchProducts,
  };
}

function categoryScene(searching: boolean): Scene {
  const deps = shopDeps();
  seed(deps.storage);
  const ctrl = new CategoryProductsCtrl(deps);
  ctrl.feedback = new CountingFeedback();
  ctrl.firstProducts = { present: () => false, remove: () => {} };
  // The search does not go through `setConfig`, so it sets `sl` itself before it starts.
  const search = () => {
    ctrl.sl = 'C';
    ctrl.input = 'قاب';
    ctrl.search();
  };
  const scene = platformScene(
    deps.platform,
    searching ? search : () => ctrl.setConfig({ sl: 'C' }),
    () => ctrl.destroy(),
    deps.toast.shown,
  );
  // Only the search checks its items and resends with `send`; the plain category page is reloaded
  // with `doRefresh`.
  if (searching) return { ...scene, items: () => ctrl.searchProducts };
  return { ...scene, retry: () => ctrl.doRefresh() };
}

type CartStep = 'discount' | 'preFactor' | 'buy';

function cartScene(step: CartStep): Scene {
  const s = cartSetup({
    lines: [LINE],
    buyer: BUYER,
    config: { payment_provider: 'zarinpal', browserType: 'self', shop_connect_to_login: '0' },
    params: { userId: 5, loginKey: CUSTOMER.loginLoginKey },
  });
  for (const [key, value] of Object.entries(CUSTOMER)) s.platform.storage.setItem(key, value);
  s.ctrl.init();
  // A copy, so that nothing the controller writes to its buyer details reaches the `BUYER` that
  // other scenes share.
  s.ctrl.userInfo = { ...BUYER };
  // All three senders are built but only the one named by `step` is returned, so the discount code
  // is filled in for the discount scene alone.
  const send = {
    discount: () => {
      s.ctrl.discount.code = 'MOTIX10';
      return s.ctrl.checkDiscountCode();
    },
    preFactor: () => s.ctrl.getPreFactor(),
    buy: () => s.ctrl.buyThisCard(),
  }[step];
  return platformScene(s.platform, send);
}

function storeScene(): Scene {
  const platform = createFakePlatform();
  seed(platform.storage);
  const messages = new Messages(platform);
  const billings = new FakeBillings();
  const ctrl = new StoreBillingCtrl({
    backend: new Backend({ http: platform.http, baseUrl: 'https://builder.test' }),
    messages,
    billings,
    pageAddress: platform.pageAddress,
    paymentContext: Object.assign(new PaymentContext(), { currentSKU: 'motix.manual' }),
    cartStore: { removeCart: () => platform.storage.removeItem(CART_KEY) },
    download: new BoughtFileDownload({ downloader: new FakeDownloader(), messages }),
  });
  // `isOnShow` reads the field at call time, so leaving the screen later changes the answer the
  // controller gets.
  const screen = {
    onShow: true,
    isOnShow: () => screen.onShow,
    removeAllCard: () => platform.storage.removeItem(CART_KEY),
  };
  const billing = billings.cafeBazaarBilling as FakeStoreBilling;
  // Plays the whole purchase: the order is started, the store reports that it is ready, then that
  // the product was bought. The two callbacks are fired by hand because the fake store only
  // records them, and the confirmation request under test belongs to the end of this chain.
  const send = () => {
    ctrl.buyThroughStore({
      provider: 'cafebazaar',
      card: JSON.stringify({ '12_34': LINE }),
      userInfo: JSON.stringify(BUYER),
      sl: 'S',
      discountCode: '',
      screen,
    });
    billing.lastInit?.onSuccess({});
    billing.lastBuy?.onSuccess({ orderId: 'SBX-1', productId: 'motix.manual' });
  };
  // Leaving destroys nothing here; it only makes `isOnShow` answer false when the late reply
  // arrives.
  return platformScene(platform, send, () => {
    screen.onShow = false;
  });
}

function ordersScene(): Scene {
  const platform = createFakePlatform();
  seed(platform.storage);
  const ctrl = new MyOrderCtrl({
    backend: new Backend({ http: platform.http, baseUrl: 'https://builder.test' }),
    messages: new Messages(platform),
    // Paying again and opening the bank page are no part of loading the history, so both are
    // inert.
    payAgain: async () => ({ ok: false }),
    openBankPage: () => {},
  });
  ctrl.setConfig({ sl: 'S' });
  ctrl.setParams({ userId: '5', loginKey: CUSTOMER.loginLoginKey });
  return { ...platformScene(platform, () => ctrl.getAllOrdersOfUser()), items: () => ctrl.orders };
}

function ticketListScene(): Scene {
  const deps = ticketDeps({ login: CUSTOMER });
  seed(deps.storage);
  const ctrl = new TicketListCtrl(
    { ...deps, settings: { loginPageSlug: 'login' }, warnIfOffline: () => {} },
    new CountingFeedback(),
  );
  return {
    ...platformScene(
      deps.platform,
      () => ctrl.setConfig({ sl: SL }),
      () => {},
      deps.toast.shown,
    ),
    retry: () => ctrl.doRefresh(),
    items: () => ctrl.allTickets,
  };
}

/**
 * The departments are handed over as Base64 of a JSON list, the form `AddTicketCtrl` takes them
 * in.
 */
function newTicketScene(): Scene {
  const deps = ticketDeps({ login: CUSTOMER });
  seed(deps.storage);
  const ctrl = new AddTicketCtrl(deps, {
    sl: SL,
    departments: Base64.encode(JSON.stringify([{ id: 1, name: 'فنی' }])),
  });
  const send = () => {
    ctrl.ticket.subject = 'ردیاب';
    ctrl.ticket.content = 'چراغ سبز';
    ctrl.addNewTicket();
  };
  return {
    ...platformScene(deps.platform, send, () => ctrl.destroy(), deps.toast.shown),
    // Lets the controller's configuration delay run out before the ticket is sent.
    prepare: () => vi.advanceTimersByTimeAsync(CONFIG_DELAY_MS).then(() => {}),
  };
}

function conversationScene(answering: boolean): Scene {
  const deps = ticketDeps({ login: CUSTOMER });
  seed(deps.storage);
  // Answers only the first loading of the conversation, with an empty list, so the answer added
  // afterwards is the one call that fails.
  if (answering) deps.http.respondOnce('/getAnswersOfTicket', { json: [] });
  const open = () => new OneTicketCtrl(deps, { sl: SL, ticketId: '12' });
  // When only the opening is tested, the controller is not made until `send`. The request would
  // otherwise leave before the test has put its hold on the path.
  let ctrl = answering ? open() : undefined;
  // Without an answer to send, sending means opening the conversation (again).
  const send = () => {
    if (!ctrl || !answering) {
      ctrl = open();
      return;
    }
    ctrl.answer = 'ممنون';
    ctrl.addNewAnswer();
  };
  // `leave` and `items` look `ctrl` up when they are called, because `send` may have created or
  // replaced it since.
  const scene = {
    ...platformScene(deps.platform, send, () => ctrl?.destroy(), deps.toast.shown),
    items: () => ctrl?.allTickewAnswers,
  };
  if (!answering) return scene;
  return { ...scene, prepare: () => vi.advanceTimersByTimeAsync(CONFIG_DELAY_MS).then(() => {}) };
}

/**
 * Written in the form `messagesOf` gives an alert: kind, title, then body.
 */
const FAILED = 'alert: خطا: عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.';
const NO_INTERNET = 'system toast: عدم دسترسی به اینترنت';

const LATER = 10 * 60 * 1000;

/** How the reply goes wrong. */
const FAULTS = {
  // The body claims success on purpose: a reply with status 500 has to count as failed whatever
  // its text says.
  http500: (held: HeldReply) => held.reply(500, '{"status":"success"}'),
  noReply: (held: HeldReply) => held.noReply(),
  notJson: (held: HeldReply) => held.reply(200, '<html>oops'),
  object: (held: HeldReply) => held.replyJson({ note: 'x' }),
  // A real list with worthless entries. Screens that keep a list may keep `{}` and `[]`, which are
  // objects, but must drop `null`, `3` and `'x'`.
  junkList: (held: HeldReply) => held.replyJson([{}, null, 3, 'x', []]),
  null: (held: HeldReply) => held.replyJson(null),
  /** The failure comes long after the user left the screen. */
  late: async (held: HeldReply, scene: Scene) => {
    // The order matters: the screen is left first, ten minutes pass, and only then does the
    // failure arrive.
    scene.leave();
    await vi.advanceTimersByTimeAsync(LATER);
    held.reply(500, '');
  },
} satisfies Record<string, (held: HeldReply, scene: Scene) => unknown>;

type FaultName = keyof typeof FAULTS;
/**
 * `late` belongs here because it ends in a 500. The other four faults deliver a reply whose
 * content is wrong, and those use the `garbled` texts.
 */
const FAILURES: FaultName[] = ['http500', 'noReply', 'late'];

/** What a call shows when its request failed, when its reply made no sense, and where a fault differs. */
type Shows = { failed: string[]; garbled: string[] } & Partial<Record<FaultName, string[]>>;

interface Row {
  call: string;
  path: string;
  scene: () => Scene;
  shows: Shows;
  /** Every end of the call, failures too, removes the stored Cart. */
  removesCart?: boolean;
}

const NOTHING: Shows = { failed: [], garbled: [] };
const SEND_FAILED: Shows = { failed: [FAILED], garbled: [FAILED] };

/**
 * One row for each call, run against each of the 7 faults, so the 15 rows give 105 tests besides
 * the resend test of each row. A fault named inside `shows` overrides the general text: a junk
 * list is still a list, so the order history and the answers show nothing for it, while an object
 * or `null` brings their error.
 */
const CALLS: Row[] = [
  {
    call: 'home slider',
    path: '/home-screen/getOnlineSlider',
    scene: () => sliderScene('home'),
    shows: NOTHING,
  },
  {
    call: 'menu slider',
    path: '/internal-menu/getOnlineSlider',
    scene: () => sliderScene('menu'),
    shows: NOTHING,
  },
  { call: 'shop page', path: '/getAllProducts', scene: shopScene, shows: NOTHING },
  { call: 'shop search', path: '/searchInAllProducts', scene: shopSearchScene, shows: NOTHING },
  {
    call: 'category page',
    path: '/getCategoryProducts',
    scene: () => categoryScene(false),
    shows: NOTHING,
  },
  {
    call: 'category search',
    path: '/searchInCategoryProducts',
    scene: () => categoryScene(true),
    shows: NOTHING,
  },
  {
    call: 'discount code',
    path: '/checkValidDiscountCode',
    scene: () => cartScene('discount'),
    shows: { failed: [FAILED], garbled: ['alert: خطا: کد تخفیف معتبر نیست'] },
  },
  {
    call: 'pre-invoice',
    path: '/getPreFactor',
    scene: () => cartScene('preFactor'),
    shows: SEND_FAILED,
  },
  { call: 'order', path: '/buyProductCard', scene: () => cartScene('buy'), shows: SEND_FAILED },
  {
    call: 'store confirmation',
    path: '/buyProductCard',
    scene: storeScene,
    shows: {
      failed: [NO_INTERNET],
      garbled: [NO_INTERNET],
      object: [
        'alert: خطا: خرید شما انجام شد اما اطلاعات برای شما ایمیل نشد، لطفا دوباره تلاش کنید.\n دقت کنید که هنگام خرید دوباره نیازی به پرداخت هزینه نخواهد بود.',
      ],
    },
    removesCart: true,
  },
  {
    call: 'order history',
    path: '/getOrderOfUser',
    scene: ordersScene,
    shows: { failed: [NO_INTERNET], garbled: [NO_INTERNET], junkList: [] },
  },
  { call: 'ticket list', path: '/getAllTickets', scene: ticketListScene, shows: NOTHING },
  { call: 'new ticket', path: '/addNewTicket', scene: newTicketScene, shows: SEND_FAILED },
  {
    call: 'answers',
    path: '/getAnswersOfTicket',
    scene: () => conversationScene(false),
    shows: {
      failed: ['alert: خطا: لطفا دوباره تلاش کنید.'],
      garbled: ['alert: خطا: لطفا دوباره تلاش کنید.'],
      junkList: [],
    },
  },
  {
    call: 'new answer',
    path: '/addNewAnswer',
    scene: () => conversationScene(true),
    shows: SEND_FAILED,
  },
];

// Must come before the scene is built, since the controllers may start their timers as soon as
// they are created or configured.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Past the screens' start delays, not yet past any wait that follows a reply. */
const START_MS = 250;

/**
 * Brings a row to the point where its request is out and unanswered. The hold is placed after
 * `prepare` and before `send`, so it catches the call under test and not an earlier loading.
 */
async function sent(row: Row): Promise<{ scene: Scene; held: HeldReply; done: Promise<unknown> }> {
  const scene = row.scene();
  await scene.prepare?.();
  const held = scene.http.hold(row.path);
  // Not awaited here: the reply is still held, so a promise that ends with the call could not
  // settle yet. `Promise.resolve` also covers senders that return nothing.
  const done = Promise.resolve(scene.send());
  await vi.advanceTimersByTimeAsync(START_MS);
  // Guards against an empty pass: without a request on this path the later checks would say
  // nothing about the fault.
  expect(held.request?.url).toContain(row.path);
  return { scene, held, done };
}

function expectedShown(row: Row, fault: FaultName): string[] {
  // An empty list is not nullish, so `junkList: []` stands as "shows nothing". For the order
  // history, `junkList` gives `[]`, `object` falls to `garbled` and `late` to `failed`.
  return row.shows[fault] ?? (FAILURES.includes(fault) ? row.shows.failed : row.shows.garbled);
}

describe.each(CALLS)('$call', (row) => {
  it.each(Object.keys(FAULTS) as FaultName[])('on %s', async (fault) => {
    const { scene, held, done } = await sent(row);
    // Taken once the call is out, so the comparison covers what the reply causes and not what
    // sending itself may have stored.
    const stored = scene.stored();
    await FAULTS[fault](held, scene);
    // Gives waits that follow a reply time to finish. This has to come before `done` is awaited,
    // as the clock is fake and a promise waiting on a timer would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(scene.overlay.visible).toBe(false);
    expect(scene.shown()).toEqual(expectedShown(row, fault));
    // The store confirmation must clear the cart even on failure, so its expected state is the
    // snapshot with that one key set to `null`; the other keys must still match.
    expect(scene.stored()).toEqual(row.removesCart ? { ...stored, [CART_KEY]: null } : stored);
    for (const item of scene.items?.() ?? []) expect(item).toBeTypeOf('object');
    // `typeof null` is `'object'` too, so the check above lets `null` through and it needs one of
    // its own.
    for (const item of scene.items?.() ?? []) expect(item).not.toBeNull();
  });

  it('stays usable after a request that never answers until the time limit gives up', async () => {
    const { scene, held, done } = await sent(row);
    await vi.advanceTimersByTimeAsync(LATER);
    // The fake request has no time limit of its own, so giving up is played by hand once the long
    // wait is over.
    held.noReply();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(scene.overlay.visible).toBe(false);
    const before = scene.http.requestsTo(row.path).length;
    // The resend is answered at once with a failure, so it ends without another hold; only the
    // fact that it was sent counts.
    scene.http.respond(row.path, { status: 500, text: '' });
    // `retry` is used where the screen does not accept a plain resend after a failure; the other
    // screens simply send again.
    const again = Promise.resolve((scene.retry ?? scene.send)());
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    // Asks for more requests than before, not for exactly one, so a screen may send further ones
    // on its own.
    expect(scene.http.requestsTo(row.path).length).toBeGreaterThan(before);
  });
});
