// The cart screen's controller over the platform fakes, for its tests and the order's.
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import { isAppCall } from '../backend/run-mode.ts';
import type { Cart, CartLine } from '../contract/cart.ts';
import { LocalStore } from '../kit/local-store.ts';
import { Toast } from '../kit/toast.ts';
import { BuyThisCard } from '../orders/buy-this-card.ts';
import { GatewayBrowserHandle } from '../orders/gateway-browser-handle.ts';
import { PaymentContext } from '../orders/payment-context.ts';
import { createFakePlatform, FakePageAddress } from '../platform/fake/index.ts';
import type { ContentScroller } from './cart-ports.ts';
import { CART_KEY, CartStore } from './cart-store.ts';
import { ECommerceCardCtrl } from './e-commerce-card-ctrl.ts';

/**
 * Shared by each setup; `http` is the platform's fake, so requests built from this address are
 * answered by the test and not by a server.
 */
const BASE_URL = 'https://builder.test';
const CART_SETTINGS = {
  uploadBaseUrl: 'https://files.test',
  invoiceViewerUrl: 'https://invoices.test',
};

class RecordingScroller implements ContentScroller {
  /**
   * Both kinds of scroll go into one list, so their order can be checked: `scrollToTop()` and then
   * `scrollToOffset(300)` leave `['top', 300]`.
   */
  readonly scrolls: Array<'top' | number> = [];
  /**
   * Writable, so a test can change what `pageHeight()` reports before it drives the controller.
   */
  height = 1000;
  scrollToTop(): void {
    this.scrolls.push('top');
  }
  scrollToOffset(offset: number): void {
    this.scrolls.push(offset);
  }
  pageHeight(): number {
    return this.height;
  }
}

export interface CartSetupOptions {
  lines?: CartLine[];
  config?: Record<string, string>;
  /** Stored BuyerInfo, as JSON-able. */
  buyer?: Record<string, unknown>;
  /**
   * Replaces the default params whole and is not merged with them: a test that passes its own must
   * repeat `userId` and `loginKey` if it needs them.
   */
  params?: Record<string, string | number>;
  /** The online preview instead of the installed app. */
  preview?: boolean;
}

export function cartSetup(options: CartSetupOptions = {}) {
  const pageAddress = new FakePageAddress(
    options.preview ? 'https://builder.test/preview/index.html' : undefined,
  );
  const platform = createFakePlatform({ pageAddress });
  const cart: Cart = {};
  // Product 7 with property 0 is stored under "7_0". The underscore keeps the key from looking
  // like an integer, which an object would move ahead of the others, so the lines keep their given
  // order. A repeated pair overwrites the earlier line.
  for (const line of options.lines ?? []) cart[`${line.productId}_${line.propertyId}`] = line;
  // Without `lines` the key is not written at all, while an empty list stores "{}", so a test can
  // set up either state. Storage is filled before the controller is built, so the data is there
  // whenever it is read.
  if (options.lines) platform.storage.setItem(CART_KEY, JSON.stringify(cart));
  if (options.buyer) platform.storage.setItem('shopUserInfo', JSON.stringify(options.buyer));
  const paymentContext = new PaymentContext();
  const scroller = new RecordingScroller();
  const backend = new Backend({ http: platform.http, baseUrl: BASE_URL });
  const messages = new Messages(platform);
  const ctrl = new ECommerceCardCtrl({
    store: new CartStore(new LocalStore(platform.storage)),
    paymentContext,
    toast: new Toast(platform.toastSurface),
    messages,
    calls: backend,
    externalBrowser: platform.externalBrowser,
    // A function and not a value, so the address is looked at on each call and a later change to
    // it counts.
    isAppCall: () => isAppCall(platform.pageAddress),
    settings: CART_SETTINGS,
    params: options.params ?? { userId: 0, loginKey: '' },
    buy: new BuyThisCard({
      backend,
      messages,
      isAppCall: () => isAppCall(platform.pageAddress),
      device: platform.device,
      inAppBrowser: platform.inAppBrowser,
      externalBrowser: platform.externalBrowser,
      appScheme: 'motix',
      gatewayBrowser: new GatewayBrowserHandle(),
    }),
  });
  ctrl.scroller = scroller;
  // The test's config is spread last, so it can replace even `sl`. The default holds "+", "/" and
  // "=", which change when encoded for a query, so a value sent raw can be told from an encoded
  // one.
  ctrl.config = { sl: 'token+/=', ...options.config };
  // Gives the stored JSON text as it is at the moment of the call, not a cart parsed at setup.
  const storedCart = () => platform.storage.getItem(CART_KEY);
  return {
    ctrl,
    platform,
    http: platform.http,
    dialogs: platform.dialogs,
    toasts: platform.toastSurface.shown,
    overlay: platform.overlay,
    browser: platform.externalBrowser,
    paymentContext,
    scroller,
    storedCart,
  };
}
