// The cart screen (`eCommerceCardCtrl`): works on its own copy of the Cart, prices each line
// from the screen's configuration, and carries the checkout's buyer details, discount code
// and pre-invoice. The buyer-details check, storing the details and the request fields are
// public: the buy operation starts with the same steps.

import { SUCCESS_TITLE } from '../backend/texts.ts';
import type { BuyerInfo, Cart, CartLine, ServerValue } from '../contract/cart.ts';
import { postageOf, priceLine, sumWithPostage } from '../contract/cart-pricing.ts';
import { isOn } from '../contract/config-values.ts';
import { numericValue } from '../contract/server-number.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { formatAmount } from '../ui/format-amount.ts';
import { checkMobile, checkPostalCode, validateEmail } from './buyer-fields.ts';
import {
  type CheckoutPage,
  type ContentScroller,
  type ECommerceCardDeps,
  NO_CHECKOUT_PAGE,
  NO_SCROLLER,
} from './cart-ports.ts';
import { lineKey } from './cart-store.ts';
import { encodeFormEntries } from './custom-form.ts';
import { invoiceAddress } from './factor-link.ts';
import { cartRates, quantityChoices, roundHalfAway } from './line-pricing.ts';
import {
  ADDRESS_REQUIRED,
  DISCOUNT_INVALID,
  DISCOUNT_VALID_PREFIX,
  DISCOUNT_VALID_SUFFIX,
  EMAIL_INVALID,
  MOBILE_INVALID,
  NAME_REQUIRED,
  POSTAL_CODE_INVALID,
  SOLD_OUT_TOAST,
  STOCK_LEFT_PREFIX,
  STOCK_LEFT_SUFFIX,
} from './texts.ts';
import { gatherTickBoxes } from './tick-boxes.ts';

export const STOCK_TOAST_MS = 2000;
/** Removing a line further down scrolls this far short of the page's end. */
export const REMOVE_SCROLL_MARGIN = 50;

/** The JSON texts and the form content that the pre-invoice and the order send. */
export interface CheckoutFields {
  card: string;
  userInfo: string;
  customInputForm: string;
}

/** A value copied from the server, read as a number: a numeric text counts, the rest is NaN. */
const asNumber = (value: unknown) => numericValue(value) ?? Number.NaN;

export class ECommerceCardCtrl {
  /** The ScreenConfig; the page sets it before `init`. Absent values read as "". */
  config: Record<string, string> = {};
  /** The working copy of the Cart: every operation reads and changes this one. */
  card: Cart;
  /** Line key → the line's `totalPriceProduct`. */
  lineTotals: Record<string, number> = {};
  /** Line key → the quantity shown in the line's selector. */
  selectorModel: Record<string, unknown> = {};
  /** The lines on show, in Cart order; none until `init`. */
  eCommerceCard: CartLine[] | undefined = undefined;
  noInfoCard = true;
  postage = 0;
  sumAllPrice = 0;
  discount = { code: '' };
  userInfo: BuyerInfo;

  /** The page's tick boxes and custom form; the view hands them over once it is drawn. */
  page: CheckoutPage = NO_CHECKOUT_PAGE;
  scroller: ContentScroller = NO_SCROLLER;

  readonly #deps: ECommerceCardDeps;

  constructor(deps: ECommerceCardDeps) {
    this.#deps = deps;
    this.card = deps.store.readCart();
    this.userInfo = deps.store.readBuyerInfo();
  }

  get sl(): string {
    return this.config.sl ?? '';
  }

  init(): void {
    if (Object.keys(this.card).length > 0) this.noInfoCard = false;
    const context = this.#deps.paymentContext;
    for (const [key, line] of Object.entries(this.card)) {
      line.selectorCount = quantityChoices(line);
      line.totalPriceProduct = 0;
      line.taxRate = this.config.tax_rate ?? 0;
      this.selectorModel[key] = line.selectorCountPurchased;
      this.priceInto(key, line, asNumber(line.selectorCountPurchased));
      this.sumPrice();
      if (isOn(this.config.shop_type)) {
        context.currentSKU = String(line.sku);
        context.currentSL = this.sl;
        context.currentPath = line.file_address;
      }
    }
    this.eCommerceCard = Object.values(this.card);
  }

  sumPrice(): void {
    const rates = cartRates(this.config);
    this.postage = postageOf(rates);
    this.sumAllPrice = sumWithPostage(Object.values(this.lineTotals), rates);
  }

  changeProduct(productId: ServerValue, propertyId: ServerValue): void {
    const key = lineKey(productId, propertyId);
    const line = this.card[key];
    if (!line) return;
    let q = numericValue(this.selectorModel[key]);
    if (q === undefined) {
      line.selectorCountPurchased = 0;
      return;
    }
    q = roundHalfAway(q);
    const maxBuy = asNumber(line.max_buy);
    const left = maxBuy - asNumber(line.number_buy);
    if (maxBuy > 0 && q > left) {
      q = left;
      this.#deps.toast.make(
        `${STOCK_LEFT_PREFIX}${formatAmount(q)}${STOCK_LEFT_SUFFIX}`,
        STOCK_TOAST_MS,
      );
    }
    if (maxBuy === -1) {
      q = 0;
      this.#deps.toast.make(SOLD_OUT_TOAST, STOCK_TOAST_MS);
    }
    this.selectorModel[key] = q;
    line.selectorCountPurchased = q;
    this.priceInto(key, line, q);
    this.sumPrice();
    this.#deps.store.writeCart(this.card);
  }

  removeItem(position: number, productId: ServerValue, propertyId: ServerValue): void {
    const key = lineKey(productId, propertyId);
    delete this.card[key];
    delete this.lineTotals[key];
    this.eCommerceCard = Object.values(this.card);
    if (this.eCommerceCard.length === 0) this.noInfoCard = true;
    this.#deps.store.writeCart(this.card);
    if (position === 0) this.scroller.scrollToTop();
    else this.scroller.scrollToOffset(this.scroller.pageHeight() - REMOVE_SCROLL_MARGIN);
    this.sumPrice();
  }

  removeAllCard(): void {
    this.#deps.store.removeCart();
    this.card = {};
    this.lineTotals = {};
    this.eCommerceCard = [];
    this.noInfoCard = true;
    this.sumAllPrice = 0;
    this.scroller.scrollToTop();
  }

  /**
   * The buyer-details check that the pre-invoice and the buy operation start with: shows
   * the first failing step's message and gives false, or gives true. In a shop tied to
   * user accounts it gathers the tick boxes instead of testing the details.
   */
  checkBuyerDetails(): boolean {
    const info = this.userInfo;
    if (String(info.fullname ?? '').trim() === '') return this.refuse(NAME_REQUIRED);
    if (isOn(this.config.shop_connect_to_login)) {
      this.page.setCheckboxInputs(JSON.stringify(gatherTickBoxes(this.page.tickBoxes())));
      return true;
    }
    if (isOn(this.config.shop_type) || isOn(this.config.get_email)) {
      if (!validateEmail(String(info.email ?? ''))) return this.refuse(EMAIL_INVALID);
      this.#deps.paymentContext.currentEmail = info.email;
    }
    if (isOn(this.config.get_phone) && !checkMobile(info.mobile))
      return this.refuse(MOBILE_INVALID);
    if (isOn(this.config.get_address) && String(info.address ?? '').trim() === '')
      return this.refuse(ADDRESS_REQUIRED);
    if (isOn(this.config.get_postalCode) && !checkPostalCode(info.postalCode))
      return this.refuse(POSTAL_CODE_INVALID);
    return true;
  }

  /** The details as they stand replace the stored ones. */
  storeBuyerInfo(): void {
    this.#deps.store.writeBuyerInfo({ ...this.userInfo });
  }

  /** The custom input form's content as a browser submits it; "" without the form. */
  customInputFormContent(): string {
    const entries = this.page.customFormEntries();
    return entries ? encodeFormEntries(entries) : '';
  }

  /** The working copy and the details as JSON, and the custom form's content. */
  checkoutFields(): CheckoutFields {
    return {
      card: JSON.stringify(this.card),
      userInfo: JSON.stringify(this.userInfo),
      customInputForm: this.customInputFormContent(),
    };
  }

  /** The route's `userId` and `loginKey` ("" when the screen was opened by its address). */
  get routeLogin(): { userId: string | number; loginKey: string } {
    const { userId, loginKey } = this.#deps.params;
    return { userId: userId ?? 0, loginKey: loginKey === undefined ? '' : String(loginKey) };
  }

  async getPreFactor(): Promise<void> {
    if (!this.checkBuyerDetails()) return;
    this.storeBuyerInfo();
    const fields = this.checkoutFields();
    const { messages, calls } = this.#deps;
    const login = this.routeLogin;
    messages.showOverlay();
    const result = await calls.getPreFactor({
      sl: this.sl,
      card: fields.card,
      userInfo: fields.userInfo,
      customInputForm: fields.customInputForm,
      shop_connect_to_login: this.config.shop_connect_to_login,
      user_userId: login.userId,
      postage: this.postage,
      loginKey: login.loginKey,
    });
    messages.hideOverlay();
    const link =
      result.ok && typeof result.reply === 'object' ? result.reply.factorLink : undefined;
    if (typeof link !== 'string' || link === '') {
      messages.errorAlert(GENERIC_FAILURE);
      return;
    }
    const address = invoiceAddress(link, this.#deps.settings);
    if (this.#deps.isAppCall()) this.#deps.externalBrowser.openSystem(address);
    else this.#deps.externalBrowser.openWindow(address);
  }

  async checkDiscountCode(): Promise<void> {
    if (this.discount.code.trim() === '') return;
    const { messages, calls } = this.#deps;
    messages.showOverlay();
    const result = await calls.checkValidDiscountCode({ sl: this.sl, code: this.discount.code });
    messages.hideOverlay();
    if (!result.ok) {
      messages.errorAlert(GENERIC_FAILURE);
      return;
    }
    const reply = typeof result.reply === 'object' ? result.reply : {};
    if (reply.result === 'valid') {
      const percent = reply.percent === undefined ? '' : String(reply.percent);
      messages.alert(SUCCESS_TITLE, `${DISCOUNT_VALID_PREFIX}${percent}${DISCOUNT_VALID_SUFFIX}`);
    } else {
      messages.errorAlert(DISCOUNT_INVALID);
    }
  }

  /** `discount.code` as typed, as the order sends it. */
  get discountCode(): string {
    return this.discount.code;
  }

  /** The buy operation (orders/buy-this-card.ts), run on this screen. */
  buyThisCard(): Promise<void> {
    return this.#deps.buy.buyThisCard(this);
  }

  private priceInto(key: string, line: CartLine, q: number): void {
    const price = priceLine(asNumber(line.price), q, cartRates(this.config));
    line.taxShipping = price.taxShipping;
    line.taxProduct = price.taxProduct;
    line.totalPriceProduct = price.totalPriceProduct;
    this.lineTotals[key] = price.totalPriceProduct;
  }

  private refuse(message: string): false {
    this.#deps.messages.errorAlert(message);
    return false;
  }
}
