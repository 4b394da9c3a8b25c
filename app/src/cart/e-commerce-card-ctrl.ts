// The cart screen (`eCommerceCardCtrl`): works on its own copy of the Cart, prices each line
// from the screen's configuration, and carries the checkout's buyer details, discount code
// and pre-invoice. The buyer-details check, storing the details and the request fields are
// public: the buy operation starts with the same steps.

import { SUCCESS_TITLE } from '../backend/texts.ts';
import type { BuyerInfo, Cart, CartLine, ServerValue } from '../contract/cart.ts';
import {
  discountOf,
  totalToPay as payableTotal,
  postageOf,
  priceLine,
  sumWithPostage,
} from '../contract/cart-pricing.ts';
import { isOn } from '../contract/config-values.ts';
import { foldDiscountCode } from '../contract/discount-code.ts';
import { numericValue } from '../contract/server-number.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { routeOrStoredLogin } from '../kit/login/stored-login.ts';
import { formatAmount } from '../ui/format-amount.ts';
import { persianDigits } from '../ui/persian-digits.ts';
import type { BuyerFieldName } from './buyer-field-list.ts';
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
import { cartRates, maxQuantity, quantityChoices, typedQuantity } from './line-pricing.ts';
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

const STOCK_TOAST_MS = 2000;
/** Removing a line further down scrolls this far short of the page's end. */
const REMOVE_SCROLL_MARGIN = 50;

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
  /** The percent of the code the server accepted last, and that code folded; 0 and "" for none. */
  discountPercent = 0;
  acceptedCode = '';
  userInfo: BuyerInfo;
  /** The message of the buyer detail whose check failed last, under that field. */
  fieldErrors: Partial<Record<BuyerFieldName, string>> = {};

  /** The page's tick boxes and custom form; the view hands them over once it is drawn. */
  page: CheckoutPage = NO_CHECKOUT_PAGE;
  scroller: ContentScroller = NO_SCROLLER;
  /** Brings a buyer detail's field into view and puts the caret in it; the view sets it. */
  focusField: (name: BuyerFieldName) => void = () => {};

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

  /**
   * The Cart as stored now, for a kept screen shown again: another screen may have changed
   * it meanwhile, and this copy would otherwise be written back over that change.
   */
  readCartAgain(): void {
    this.card = this.#deps.store.readCart();
    this.lineTotals = {};
    this.selectorModel = {};
    this.noInfoCard = true;
    this.init();
  }

  sumPrice(): void {
    const rates = cartRates(this.config);
    this.postage = postageOf(rates);
    this.sumAllPrice = sumWithPostage(Object.values(this.lineTotals), rates);
  }

  /** The accepted code's discount while the field still holds that code; 0 otherwise. */
  get discountAmount(): number {
    if (this.acceptedCode === '' || foldDiscountCode(this.discount.code) !== this.acceptedCode)
      return 0;
    return discountOf(this.linesTotal(), this.discountPercent);
  }

  /** What the buyer pays: the total less the discount, as the server prices the order. */
  get totalToPay(): number {
    if (this.noInfoCard) return this.sumAllPrice;
    return payableTotal(this.linesTotal(), this.postage, this.discountAmount);
  }

  /** The line's quantity one up or down, within what it may be ordered at. */
  stepQuantity(productId: ServerValue, propertyId: ServerValue, step: 1 | -1): void {
    const key = lineKey(productId, propertyId);
    const line = this.card[key];
    if (!line) return;
    this.selectorModel[key] = asNumber(line.selectorCountPurchased) + step;
    this.changeProduct(productId, propertyId);
  }

  /**
   * Takes the quantity the line's field holds: a whole number from 1 to the last unit in
   * stock (digits of any script). Nothing readable puts the line's quantity back in the field.
   */
  changeProduct(productId: ServerValue, propertyId: ServerValue): void {
    const key = lineKey(productId, propertyId);
    const line = this.card[key];
    if (!line) return;
    let q = typedQuantity(this.selectorModel[key]);
    if (q === undefined) {
      this.selectorModel[key] = line.selectorCountPurchased;
      return;
    }
    const maxBuy = asNumber(line.max_buy);
    const most = maxQuantity(line);
    if (maxBuy === -1) {
      q = 0;
      this.#deps.toast.make(SOLD_OUT_TOAST, STOCK_TOAST_MS);
    } else if (q > most) {
      q = most;
      if (maxBuy > 0)
        this.#deps.toast.make(
          `${STOCK_LEFT_PREFIX}${formatAmount(q)}${STOCK_LEFT_SUFFIX}`,
          STOCK_TOAST_MS,
        );
    } else if (q < 1) {
      q = 1;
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
    this.fieldErrors = {};
    if (String(info.fullname ?? '').trim() === '') return this.refuse(NAME_REQUIRED, 'fullname');
    if (isOn(this.config.shop_connect_to_login)) {
      this.page.setCheckboxInputs(JSON.stringify(gatherTickBoxes(this.page.tickBoxes())));
      return true;
    }
    if (isOn(this.config.shop_type) || isOn(this.config.get_email)) {
      if (!validateEmail(String(info.email ?? ''))) return this.refuse(EMAIL_INVALID, 'email');
      this.#deps.paymentContext.currentEmail = info.email;
    }
    if (isOn(this.config.get_phone) && !checkMobile(info.mobile))
      return this.refuse(MOBILE_INVALID, 'mobile');
    if (isOn(this.config.get_address) && String(info.address ?? '').trim() === '')
      return this.refuse(ADDRESS_REQUIRED, 'address');
    if (isOn(this.config.get_postalCode) && !checkPostalCode(info.postalCode))
      return this.refuse(POSTAL_CODE_INVALID, 'postalCode');
    return true;
  }

  /** A field being edited no longer shows the message of its last check. */
  clearFieldError(name: BuyerFieldName): void {
    if (this.fieldErrors[name] === undefined) return;
    const { [name]: _, ...rest } = this.fieldErrors;
    this.fieldErrors = rest;
  }

  /** The details as they stand replace the stored ones, the custom form's with them. */
  storeBuyerInfo(): void {
    this.#deps.store.writeBuyerInfo({ ...this.userInfo });
    this.#deps.store.writeCustomForm(this.customInputFormContent());
  }

  /** The custom form's fields as they were when the details were last stored. */
  restoreCustomForm(): void {
    const kept = this.#deps.store.readCustomForm();
    if (kept !== '') this.page.fillCustomForm([...new URLSearchParams(kept)]);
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

  /**
   * The route's `userId` and `loginKey`; a shop tied to user accounts falls back to the
   * stored login when the screen was opened by its address or reloaded.
   */
  get routeLogin(): { userId: string | number; loginKey: string } {
    const { userId, loginKey } = this.#deps.params;
    const login = this.#deps.login;
    if (login && isOn(this.config.shop_connect_to_login))
      return routeOrStoredLogin(this.#deps.params, login);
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
      discountCode: this.discountAmount > 0 ? this.discount.code : '',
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
      const percent = numericValue(reply.percent);
      this.discountPercent = percent ?? 0;
      this.acceptedCode = foldDiscountCode(this.discount.code);
      const shown =
        percent === undefined ? persianDigits(String(reply.percent ?? '')) : formatAmount(percent);
      messages.alert(SUCCESS_TITLE, `${DISCOUNT_VALID_PREFIX}${shown}${DISCOUNT_VALID_SUFFIX}`);
    } else {
      this.discountPercent = 0;
      this.acceptedCode = '';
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

  private linesTotal(): number {
    let sum = 0;
    for (const total of Object.values(this.lineTotals)) sum += Number(total);
    return sum;
  }

  private priceInto(key: string, line: CartLine, q: number): void {
    const price = priceLine(asNumber(line.price), q, cartRates(this.config));
    line.taxShipping = price.taxShipping;
    line.taxProduct = price.taxProduct;
    line.totalPriceProduct = price.totalPriceProduct;
    this.lineTotals[key] = price.totalPriceProduct;
  }

  /** The check's alert; the failing field is marked and, once the alert is closed, focused. */
  private refuse(message: string, field: BuyerFieldName): false {
    this.fieldErrors = { [field]: message };
    this.#deps.messages.errorAlert(message, () => this.focusField(field));
    return false;
  }
}
