import type { Backend } from '../backend/calls.ts';
import { PAYMENT_RETURN_PATHS } from '../backend/calls.ts';
import { type AlertBody, type Messages, segment } from '../backend/messages.ts';
import { OK_BUTTON } from '../backend/texts.ts';
import type { BuyerInfo, Cart } from '../contract/cart.ts';
import type { BuyProductCardReply } from '../contract/replies.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import type { DeviceInfo, ExternalBrowser, InAppBrowser } from '../platform/ports.ts';
import { persianDigits } from '../ui/persian-digits.ts';
import type { GatewayBrowserHandle } from './gateway-browser-handle.ts';
import { isStoreProvider } from './store-billing.ts';
import {
  BANK_UNREACHABLE,
  FILL_REQUIRED,
  PREVIEW_NOTICE,
  QUANTITY_MISSING,
  REGISTERED_SUPPORT,
  REGISTERED_THANKS,
  REGISTERED_TITLE,
  REGISTERED_TRACKING,
  SIX_ONLY,
  STORE_NOT_READY,
  UNDERSTOOD_BUTTON,
} from './texts.ts';

/** The cart screen's settings that the buy operation reads, as its page set them. */
export interface BuyConfig {
  sl?: string;
  payment_provider?: string;
  browserType?: string;
  appId?: string;
  paymentUponDelivery?: string;
  payment_provider_email?: string;
  activeTypeAccount?: string;
  shop_connect_to_login?: string;
}

/** What the buy operation needs of the cart screen (`eCommerceCardCtrl`) it runs on. */
export interface CartScreen {
  readonly config: Readonly<BuyConfig>;
  /** The working copy of the Cart. */
  readonly card: Cart;
  readonly userInfo: BuyerInfo;
  readonly postage: number;
  /** `discount.code` as typed. */
  readonly discountCode: string;
  /** The route's `userId` and `loginKey`. */
  readonly routeLogin: { userId: string | number; loginKey: string };
  /** The buyer-details check; it shows its own message and gives false at its first failure. */
  checkBuyerDetails(): boolean;
  storeBuyerInfo(): void;
  /** The custom input form's content, encoded as a form, or the empty text. */
  customInputFormContent(): string;
  /** Empties the cart, as its empty-the-cart control does. */
  removeAllCard(): void;
}

/** The app stores' road (store-billing.ts), handed the Cart and BuyerInfo as JSON text. */
export type StoreHandOver = (screen: CartScreen, card: string, userInfo: string) => void;

export interface BuyThisCardDeps {
  backend: Pick<Backend, 'buyProductCard' | 'address'>;
  messages: Pick<Messages, 'alert' | 'errorAlert' | 'systemAlert'>;
  isAppCall(): boolean;
  device: Pick<DeviceInfo, 'platformName'>;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
  /** The app's own URL scheme (the kit's `appScheme`). */
  appScheme: string;
  gatewayBrowser: GatewayBrowserHandle;
  /** Filled in by the store billing; until then the store road says it is not ready. */
  storeHandOver?: StoreHandOver | undefined;
  /** An order went through (the order history reloads). */
  ordered?: () => void;
  /** Opens the outcome screen of an order that needs no bank. */
  showOutcome?: (order: { orderCode: string; payKey: string }) => void;
  /** The server refused the login: says so and opens the login screen. */
  loginNeeded?: () => void;
}

const PARSIAN_RETURN = ['parsian', 'paymentUponDelivery_parsian'];
const ON_DELIVERY = ['paymentUponDelivery_zarinpal', 'paymentUponDelivery_parsian'];
const UNAUTHORIZED = 401;
const ORDER_CODE = /^\d{1,20}$/;
const PAY_KEY = /^[A-Za-z0-9_-]{1,200}$/;

/** Empty text or 0 (a number, or a text that reads as 0) is no quantity. */
function noQuantity(value: unknown): boolean {
  if (value === '') return true;
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

/** Server text as plain text: a number or a text, anything else nothing. */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The cart screen's buy operation: checks, then the app stores' road or the order posted
 * to the server, whose reply opens a bank's payment page or tells the tracking number.
 * A press while this screen's order is under way is ignored: a second press would
 * otherwise send a second order.
 */
export class BuyThisCard {
  private inFlight = false;

  constructor(private readonly deps: BuyThisCardDeps) {}

  get ordering(): boolean {
    return this.inFlight;
  }

  async buyThisCard(screen: CartScreen): Promise<void> {
    if (this.inFlight) return;
    if (!screen.checkBuyerDetails()) return;
    let missing = false;
    let total = 0;
    for (const line of Object.values(screen.card)) {
      const quantity: unknown = line.selectorCountPurchased;
      if (noQuantity(quantity)) missing = true;
      else total += Number(quantity);
    }
    if (missing) {
      this.deps.messages.errorAlert(QUANTITY_MISSING);
      return;
    }
    const config = screen.config;
    if (String(config.appId ?? '') === '82511' && total !== 6) {
      this.deps.messages.alert('خطا', SIX_ONLY, UNDERSTOOD_BUTTON);
      return;
    }
    screen.storeBuyerInfo();
    const card = JSON.stringify(screen.card);
    const userInfo = JSON.stringify(screen.userInfo);
    const provider = config.payment_provider ?? '';
    if (isStoreProvider(provider)) {
      const handOver = this.deps.storeHandOver;
      if (!handOver) {
        this.deps.messages.errorAlert(STORE_NOT_READY);
        return;
      }
      handOver(screen, card, userInfo);
      return;
    }
    const backToMe = this.deps.backend.address(
      PARSIAN_RETURN.includes(provider)
        ? PAYMENT_RETURN_PATHS.parsian
        : PAYMENT_RETURN_PATHS.zarinpal,
    );
    this.inFlight = true;
    const result = await this.deps.backend
      .buyProductCard({
        sl: config.sl,
        card,
        userInfo,
        postage: screen.postage,
        backToMe,
        discountCode: screen.discountCode,
        customInputForm: screen.customInputFormContent(),
        shop_connect_to_login: config.shop_connect_to_login,
        user_userId: screen.routeLogin.userId,
        activeTypeAccount: config.activeTypeAccount,
        loginKey: screen.routeLogin.loginKey,
      })
      .finally(() => {
        this.inFlight = false;
      });
    const reply: BuyProductCardReply =
      result.ok && typeof result.reply === 'object' ? result.reply : {};
    if (reply.status === 'success') {
      screen.removeAllCard();
      this.deps.ordered?.();
      this.afterOrder(screen, reply);
    } else if (!result.ok && result.status === UNAUTHORIZED && this.deps.loginNeeded) {
      this.deps.loginNeeded();
    } else if (reply.status === 'fillRequiredInputs') {
      this.deps.messages.errorAlert(FILL_REQUIRED);
    } else {
      this.deps.messages.errorAlert(GENERIC_FAILURE);
    }
  }

  private afterOrder(screen: CartScreen, reply: BuyProductCardReply): void {
    const url = plain(reply.url);
    switch (reply.provider) {
      case 'zarinpal':
      case 'parsian':
        this.openBankPage(reply, screen.config.browserType);
        return;
      case 'cafebazaar':
        return;
      default: {
        // Closing the message leads on to the order's outcome, never back to an empty cart.
        const showOutcome = this.deps.showOutcome;
        const payKey = plain(reply.pay_key);
        const onClose =
          showOutcome && ORDER_CODE.test(url) && PAY_KEY.test(payKey)
            ? () => showOutcome({ orderCode: url, payKey })
            : undefined;
        this.deps.messages.alert(
          REGISTERED_TITLE,
          this.registered(screen, url),
          OK_BUTTON,
          onClose,
        );
      }
    }
  }

  /** Opens the bank's payment page of an order reply, as the run mode and `browserType` say. */
  openBankPage(reply: BuyProductCardReply, browserType: string | undefined): void {
    const url = plain(reply.url);
    // The address is the server's text: a bank page is only ever an http(s) one.
    if (!/^https?:\/\//i.test(url)) {
      this.deps.messages.errorAlert(BANK_UNREACHABLE);
      return;
    }
    const app = this.deps.isAppCall();
    if (reply.provider === 'zarinpal') {
      if (!app) this.inPreview(url);
      else if (browserType === 'self') this.openInApp(url);
      else this.deps.externalBrowser.openSystem(url);
    } else if (reply.provider === 'parsian') {
      if (app) this.deps.externalBrowser.openSystem(url);
      else this.inPreview(url);
    }
  }

  private inPreview(url: string): void {
    this.deps.messages.systemAlert(PREVIEW_NOTICE);
    this.deps.externalBrowser.openWindow(url);
  }

  private openInApp(url: string): void {
    const android = (this.deps.device.platformName() ?? '').toLowerCase() === 'android';
    const handle = this.deps.gatewayBrowser;
    const opened = android
      ? this.deps.inAppBrowser.open(url, '_self', 'location=yes,toolbar=no')
      : this.deps.inAppBrowser.open(url, '_blank', 'location=yes,toolbar=yes');
    handle.current = opened;
    opened?.onLoadError((failedUrl) => {
      if (handle.current) handle.current.close();
      handle.current = undefined;
      const scheme = failedUrl.includes('://')
        ? failedUrl.slice(0, failedUrl.indexOf('://'))
        : failedUrl;
      if (scheme === this.deps.appScheme) this.deps.externalBrowser.openSystem(failedUrl);
      else this.deps.messages.errorAlert(BANK_UNREACHABLE);
    });
  }

  /** Three lines: thanks, the tracking number left to right, the support telephone link. */
  private registered(screen: CartScreen, url: string): AlertBody {
    const provider = screen.config.payment_provider ?? '';
    const contact = plain(
      ON_DELIVERY.includes(provider)
        ? screen.config.paymentUponDelivery
        : screen.config.payment_provider_email,
    );
    return [
      segment.text(REGISTERED_THANKS),
      segment.break(),
      segment.ltr(persianDigits(`${REGISTERED_TRACKING}${url} `)),
      segment.break(),
      segment.text(REGISTERED_SUPPORT),
      segment.text(' '),
      segment.tel(contact),
      segment.text(' '),
    ];
  }
}
