// The app stores' road of a purchase: Cafe Bazaar's or Myket's in-app billing sells the
// product, then the purchase is confirmed to the server, which may hand back a file to
// download. Everything runs through the billing's and the network's callbacks, so the
// purchase's data travels in the one PaymentContext of the run.
import type { Backend } from '../backend/calls.ts';
import { PAYMENT_RETURN_PATHS } from '../backend/calls.ts';
import { type Messages, segment } from '../backend/messages.ts';
import { isAppCall } from '../backend/run-mode.ts';
import { NO_INTERNET_TEXT, PURCHASE_COMPLETED_TITLE } from '../backend/texts.ts';
import type { StorePurchaseReply } from '../contract/replies.ts';
import type { PageAddress, StoreBilling, StoreBillings } from '../platform/ports.ts';
import { type BoughtFileDownload, completionLines } from './bought-file-download.ts';
import { plainText } from './order-summary.ts';
import type { PaymentContext } from './payment-context.ts';
import {
  CAFE_BAZAAR_CONNECTION_FAILED,
  MYKET_CONNECTION_FAILED,
  NOT_EMAILED,
  ONLY_IN_ANDROID_BUILD,
  PRODUCT_CODE_DESCRIPTION,
  PURCHASE_FAILED,
  REPEAT_COSTS_NOTHING,
  VERIFICATION_FAILED,
} from './store-billing-texts.ts';

export type StoreProvider = 'cafebazaar' | 'myket';

export function isStoreProvider(value: unknown): value is StoreProvider {
  return value === 'cafebazaar' || value === 'myket';
}

/** The cart screen that started the purchase, as the purchase's end finds it. */
export interface PurchasingScreen {
  /** False once the screen has been left or destroyed. */
  isOnShow(): boolean;
  removeAllCard(): void;
}

/** What `buyThisCard` hands over once its checks have passed and BuyerInfo is stored. */
export interface StorePurchaseRequest {
  provider: StoreProvider;
  /** The Cart and BuyerInfo as JSON texts. */
  card: string;
  userInfo: string;
  /** The cart screen's token and its discount code as typed. */
  sl: string;
  discountCode: string;
  screen: PurchasingScreen;
}

/** The cart screen as the buy operation hands it over. */
export interface HandedOverScreen {
  readonly config: Readonly<{ sl?: string; payment_provider?: string }>;
  readonly discountCode: string;
  removeAllCard(): void;
}

export interface StoreBillingDeps {
  backend: Pick<Backend, 'checkValidDiscountCode' | 'buyProductCardStore' | 'address'>;
  messages: Messages;
  billings: StoreBillings;
  pageAddress: PageAddress;
  paymentContext: PaymentContext;
  cartStore: { removeCart(): void };
  download: Pick<BoughtFileDownload, 'start'>;
  /** Whether a screen's view is still on show (see ui/on-show.ts). */
  isOnShow?: (screen: object) => boolean;
}

/** What a purchase starts with: product code, e-mail, file path, token, Cart and BuyerInfo JSON. */
type PurchaseStart = [
  sku: string,
  email: string,
  path: string,
  sl: string,
  card: string,
  userInfo: string,
];

/** The billing's purchase result: the store's order id, the product code bought and the
 * purchase token, the one thing the server can have the store check. */
interface Purchase {
  orderId: string;
  productId: string;
  purchaseToken: string;
}

function purchaseOf(result: unknown): Purchase {
  const fields = (typeof result === 'object' && result !== null ? result : {}) as Record<
    string,
    unknown
  >;
  return {
    orderId: plainText(fields.orderId),
    productId: plainText(fields.productId),
    purchaseToken: plainText(fields.purchaseToken),
  };
}

export class StoreBillingCtrl {
  private readonly deps: StoreBillingDeps;
  /** The screen whose purchase is under way: its end empties that screen's cart. */
  private screen: PurchasingScreen | undefined;

  constructor(deps: StoreBillingDeps) {
    this.deps = deps;
  }

  /** The buy operation's hand-over, with the Cart and BuyerInfo as JSON texts. */
  handOver(screen: HandedOverScreen, card: string, userInfo: string): void {
    const provider = screen.config.payment_provider;
    if (!isStoreProvider(provider)) return;
    const isOnShow = this.deps.isOnShow ?? (() => true);
    this.buyThroughStore({
      provider,
      card,
      userInfo,
      sl: screen.config.sl ?? '',
      discountCode: screen.discountCode,
      screen: { isOnShow: () => isOnShow(screen), removeAllCard: () => screen.removeAllCard() },
    });
  }

  /** The store branch of the buy operation; no order request of the bank road is sent. */
  buyThroughStore(request: StorePurchaseRequest): void {
    this.screen = request.screen;
    const start = () => this.startPurchase(request.provider, request.card, request.userInfo);
    const code = request.discountCode;
    if (code.trim() === '') {
      start();
      return;
    }
    // A valid code names the store product to buy; any other answer leaves the line's.
    void this.deps.backend.checkValidDiscountCode({ sl: request.sl, code }).then((result) => {
      if (result.ok && typeof result.reply === 'object' && result.reply.result === 'valid')
        this.deps.paymentContext.currentSKU = code;
      start();
    });
  }

  cafebazaarECommerceInit(...start: PurchaseStart): void {
    this.initStore(
      this.deps.billings.cafeBazaar(),
      start,
      (result) => this.successECafeInitNew(result),
      (error) => this.errorECafeCallbackNew(error),
    );
  }

  myketCommerceInitNew(...start: PurchaseStart): void {
    this.initStore(
      this.deps.billings.myket(),
      start,
      (result) => this.successMyketInitNew(result),
      (error) => this.errorMyketCallbackNew(error),
    );
  }

  private successECafeInitNew(_result?: unknown): void {
    this.buy(this.deps.billings.cafeBazaar(), CAFE_BAZAAR_CONNECTION_FAILED);
  }

  private successMyketInitNew(_result?: unknown): void {
    this.buy(this.deps.billings.myket(), MYKET_CONNECTION_FAILED);
  }

  private errorECafeCallbackNew(_error?: unknown): void {
    this.deps.messages.hideOverlay();
    this.endWithError(CAFE_BAZAAR_CONNECTION_FAILED);
  }

  private errorMyketCallbackNew(_error?: unknown): void {
    this.deps.messages.hideOverlay();
    this.endWithError(MYKET_CONNECTION_FAILED);
  }

  private cafebazaarEPurchaseErrorNew(_error?: unknown): void {
    this.endWithError(PURCHASE_FAILED);
  }

  /** Confirms the store's sale to the server, which registers the order. */
  private cafebazaarEPurchaseDoneNew(result: unknown): void {
    const { messages, backend, paymentContext: context } = this.deps;
    const purchase = purchaseOf(result);
    messages.showOverlay();
    void backend
      .buyProductCardStore({
        orderCode: purchase.orderId,
        card: context.currentCard,
        userInfo: context.currentUserinfo,
        productId: purchase.productId,
        description: `${PRODUCT_CODE_DESCRIPTION}${purchase.productId}`,
        sl: context.currentSL,
        currentSku: context.currentSKU,
        backToMe: backend.address(PAYMENT_RETURN_PATHS.zarinpal),
        purchaseToken: purchase.purchaseToken,
      })
      .then((outcome) => {
        if (outcome.ok) {
          this.confirmed(outcome.reply, purchase);
          context.clear();
          messages.hideOverlay();
          return;
        }
        context.clear();
        messages.hideOverlay();
        messages.systemToastOrAlert(NO_INTERNET_TEXT);
        this.emptyCart();
      });
  }

  private startPurchase(provider: StoreProvider, card: string, userInfo: string): void {
    const { currentSKU, currentEmail, currentPath, currentSL } = this.deps.paymentContext;
    const start: PurchaseStart = [currentSKU, currentEmail, currentPath, currentSL, card, userInfo];
    if (provider === 'myket') this.myketCommerceInitNew(...start);
    else this.cafebazaarECommerceInit(...start);
  }

  private initStore(
    billing: StoreBilling | undefined,
    [sku, email, path, sl, card, userInfo]: PurchaseStart,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    const { messages, paymentContext: context } = this.deps;
    if (!isAppCall(this.deps.pageAddress)) {
      messages.systemAlert(ONLY_IN_ANDROID_BUILD);
      return;
    }
    messages.showOverlay();
    context.currentEmail = email;
    context.currentSKU = sku;
    context.currentPath = path;
    context.currentSL = sl;
    context.currentCard = card;
    context.currentUserinfo = userInfo;
    // A build without the store's billing cannot connect to it.
    if (!billing) {
      onError(undefined);
      return;
    }
    billing.init(onSuccess, onError, { verbose: false });
  }

  private buy(billing: StoreBilling | undefined, connectionFailed: string): void {
    this.deps.messages.hideOverlay();
    if (!billing) {
      this.endWithError(connectionFailed);
      return;
    }
    billing.buy(
      (purchase) => this.cafebazaarEPurchaseDoneNew(purchase),
      (error) => this.cafebazaarEPurchaseErrorNew(error),
      this.deps.paymentContext.currentSKU,
    );
  }

  private confirmed(reply: StorePurchaseReply, purchase: Purchase): void {
    const { messages, paymentContext: context } = this.deps;
    this.emptyCart();
    if (reply.status === 'success') {
      const dl = plainText(reply.dl);
      if (dl !== '') this.deps.download.start(dl, context.currentPath, reply.url);
      else messages.alert(PURCHASE_COMPLETED_TITLE, completionLines(reply.url));
    } else if (reply.status === 'bazaar') {
      // The store's order id reads left to right inside the Persian sentence.
      messages.errorAlert([segment.text(VERIFICATION_FAILED), segment.ltr(purchase.orderId)]);
    } else {
      messages.errorAlert([
        segment.text(NOT_EMAILED),
        segment.break(),
        segment.text(REPEAT_COSTS_NOTHING),
      ]);
    }
  }

  private endWithError(message: string): void {
    this.deps.paymentContext.clear();
    this.emptyCart();
    this.deps.messages.errorAlert(message);
  }

  /**
   * Every end empties the cart. The screen that started the purchase does it while it is
   * on show; once it is gone, only the stored Cart is removed, so the next cart screen
   * opens empty and no screen that no longer exists is touched.
   */
  private emptyCart(): void {
    const screen = this.screen;
    this.screen = undefined;
    if (screen?.isOnShow()) screen.removeAllCard();
    else this.deps.cartStore.removeCart();
  }
}
