// What the cart screen's controller needs, as narrow interfaces that the kit's services,
// the backend and the page's view satisfy.
import type { AlertBody } from '../backend/messages.ts';
import type { CallResult } from '../backend/replies.ts';
import type { BuyerInfo, Cart } from '../contract/cart.ts';
import type { DiscountCodeReply, PreFactorReply } from '../contract/replies.ts';
import type { CartScreen } from '../orders/buy-this-card.ts';
import type { PaymentContext } from '../orders/payment-context.ts';
import type { ExternalBrowser } from '../platform/ports.ts';
import type { FormEntry } from './custom-form.ts';
import type { TickBox } from './tick-boxes.ts';

interface CartStorage {
  readCart(): Cart;
  writeCart(cart: Cart): void;
  removeCart(): void;
  readBuyerInfo(): BuyerInfo;
  writeBuyerInfo(info: BuyerInfo): void;
  readCustomForm(): string;
  writeCustomForm(content: string): void;
}

interface CartMessages {
  alert(title: string, body: AlertBody, button?: string, onClose?: () => void): void;
  errorAlert(body: AlertBody, onClose?: () => void): void;
  systemAlert(text: string): void;
  showOverlay(options?: { noBackdrop?: boolean }): void;
  hideOverlay(): void;
}

type Param = string | number | null | undefined;

interface CartCalls {
  checkValidDiscountCode(p: { sl: Param; code: Param }): Promise<CallResult<DiscountCodeReply>>;
  getPreFactor(p: {
    sl: Param;
    card: Param;
    userInfo: Param;
    customInputForm: Param;
    shop_connect_to_login: Param;
    user_userId: Param;
    postage: Param;
    loginKey: Param;
    discountCode: Param;
  }): Promise<CallResult<PreFactorReply>>;
}

/** The screen's scrolling content. */
export interface ContentScroller {
  scrollToTop(): void;
  /** Animated, to `offset` pixels from the top. */
  scrollToOffset(offset: number): void;
  /** The height of the page's content, in pixels. */
  pageHeight(): number;
}

/** What the controller reads of the page's own elements. */
export interface CheckoutPage {
  /** The elements marked data-checkbox="checkbox", in page order. */
  tickBoxes(): TickBox[];
  /** Fills the hidden field "checkbox_inputs". */
  setCheckboxInputs(json: string): void;
  /** The fields of the form "customInputForm"; undefined when the page has none. */
  customFormEntries(): FormEntry[] | undefined;
  /** Puts values back into the custom input form's fields of the same names. */
  fillCustomForm(entries: readonly FormEntry[]): void;
}

/** A page without any of those elements. */
export const NO_CHECKOUT_PAGE: CheckoutPage = {
  tickBoxes: () => [],
  setCheckboxInputs: () => {},
  customFormEntries: () => undefined,
  fillCustomForm: () => {},
};

export const NO_SCROLLER: ContentScroller = {
  scrollToTop: () => {},
  scrollToOffset: () => {},
  pageHeight: () => 0,
};

export interface ECommerceCardDeps {
  store: CartStorage;
  paymentContext: PaymentContext;
  toast: { make(text: string, ms: number): void };
  messages: CartMessages;
  calls: CartCalls;
  externalBrowser: ExternalBrowser;
  /** The run-mode test, worked out when asked. */
  isAppCall(): boolean;
  settings: { uploadBaseUrl: string; invoiceViewerUrl: string };
  /** The route's parameters: `userId` and `loginKey`. */
  params: Readonly<Record<string, string | number>>;
  /** The stored login, for a shop tied to user accounts opened without the route's. */
  login?: { getNoExpired(key: string): string };
  /** The buy operation (orders/buy-this-card.ts), one per cart screen. */
  buy: { buyThisCard(screen: CartScreen): Promise<void> };
}
