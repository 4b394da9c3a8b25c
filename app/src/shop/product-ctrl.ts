import { lineKey } from '../cart/cart-store.ts';
import { REPLACE_CART, STORE_REPLACES_CART } from '../cart/texts.ts';
import type { Cart, CartLine, ServerValue } from '../contract/cart.ts';
import { isRecord } from '../contract/record.ts';
import type { ProductProperty } from '../contract/replies.ts';
import { numericValue } from '../contract/server-number.ts';
import type { AppTexts } from '../kit/app-texts.ts';
import { ExternalLinkRule, type PageLinks } from '../kit/pages/content-link-rule.ts';
import type { Dialogs, ExternalBrowser } from '../platform/ports.ts';
import { goToCard } from './cart-gate.ts';
import type { GateDeps } from './shop-ports.ts';
import {
  ADDED_TO_CART_TOAST,
  SOLD_OUT_ALERT,
  UNAVAILABLE_BADGE,
  VARIANT_SHEET_CANCEL,
  VARIANT_SHEET_TITLE,
} from './texts.ts';

const ADDED_TOAST_MS = 1500;
const SHOP_TIME_TOAST_MS = 5000;
const TO_CART_DELAY_MS = 400;
const LINK_RULE_DELAY_MS = 500;
/** The app-store billings: what they sell is bought alone. */
const STORE_BILLINGS = new Set(['cafebazaar', 'myket']);

export interface ProductDeps extends GateDeps {
  appTexts: Pick<AppTexts, 'shop_current_property'>;
  cart: { readCart(): Cart; writeCart(cart: Cart): void };
  sheets: Pick<Dialogs, 'actionSheet'>;
  alerts: { errorAlert(body: string): void };
  isAppCall: boolean;
  externalBrowser: ExternalBrowser;
  /** Every link of the document at the moment of asking. */
  pageLinks: PageLinks;
  warn?: (message: string) => void;
  /** An amount as the screen shows it, with its currency ("۳٬۴۹۰٬۰۰۰ تومان"). */
  priceText?: (amount: ServerValue) => string;
}

/** A button of the variant sheet: the variant's value, its price or that it is sold out. */
export interface VariantButton {
  text: string;
  note: string;
  disabled: boolean;
}

/** A number, or a numeric text, as a number; anything else is not-a-number. */
function asNumber(value: unknown): number {
  return numericValue(value) ?? Number.NaN;
}

function isSoldOut(maxBuy: unknown, numberBuy: unknown): boolean {
  const max = asNumber(maxBuy);
  return max === -1 || (max > 0 && max - asNumber(numberBuy) <= 0);
}

function isVariant(value: unknown): value is ProductProperty {
  return isRecord(value);
}

/** The variant list the page left; anything that is not a list of records gives none. */
function parseVariants(text: string, warn: (message: string) => void): ProductProperty[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    warn(`productCtrl: shop_current_property is not JSON, so the product has no variants`);
    return [];
  }
  if (parsed === '') return [];
  if (!Array.isArray(parsed)) {
    warn(`productCtrl: shop_current_property is not a JSON list, so the product has no variants`);
    return [];
  }
  const variants = parsed.filter(isVariant);
  if (variants.length < parsed.length)
    warn(`productCtrl: ${parsed.length - variants.length} variant(s) that are no records left out`);
  return variants;
}

/**
 * The product screen (`productCtrl`): the chosen variant, what is left of it, and putting
 * it into the cart. The page sets its values, then calls `init` once.
 */
export class ProductCtrl {
  property: ProductProperty[];
  allProperty: VariantButton[] = [];
  propertyTitle: ServerValue = '';
  propertyValue: ServerValue = '';
  productId: ServerValue = 0;
  propertyId: ServerValue = 0;
  real_price: ServerValue = 0;
  discount_price: ServerValue = 0;
  max_buy: ServerValue = 0;
  number_buy: ServerValue | undefined = undefined;
  sku: ServerValue = '';
  file_address = '';
  quantity = 0;
  addedToCard = false;
  shop_connect_to_login: string | undefined = undefined;
  /** How many lines the Cart holds, as the screen's cart control shows it. */
  cardCount = 0;
  /** The chosen variant's line is in the Cart. */
  currentInCard = false;

  private cancelLinkRule: (() => void) | undefined;

  constructor(private readonly deps: ProductDeps) {
    this.property = parseVariants(deps.appTexts.shop_current_property, deps.warn ?? console.warn);
  }

  /** Opens on the first variant in stock (the first of all when none is). */
  init(): void {
    const first =
      this.property.find((variant) => !isSoldOut(variant.max_buy, variant.number_buy)) ??
      this.property[0];
    if (first) {
      this.takeVariant(first);
      this.allProperty = this.property.map((variant) => this.variantButton(variant));
    } else {
      this.applyQuantityRule();
    }
    const cart = this.deps.cart.readCart();
    if (this.inCard(cart, this.currentKey())) this.addedToCard = true;
    this.noteCart(cart);
    this.cancelLinkRule?.();
    this.cancelLinkRule = new ExternalLinkRule({
      isAppCall: this.deps.isAppCall,
      externalBrowser: this.deps.externalBrowser,
      delayMs: LINK_RULE_DELAY_MS,
    }).start(this.deps.pageLinks);
  }

  /** The variant sheet; choosing a button takes the variant at its position. */
  async show(): Promise<void> {
    let chosen: number | null;
    try {
      chosen = await this.deps.sheets.actionSheet({
        title: VARIANT_SHEET_TITLE,
        buttons: this.allProperty.map((button) => button.text),
        cancelText: VARIANT_SHEET_CANCEL,
        details: this.allProperty.map(({ note, disabled }) => ({ note, disabled })),
      });
    } catch {
      return;
    }
    const variant = chosen === null ? undefined : this.property[chosen];
    if (!variant || isSoldOut(variant.max_buy, variant.number_buy)) return;
    this.takeVariant(variant);
    this.noteCart(this.deps.cart.readCart());
  }

  inCard(cart: Cart, key: string): boolean {
    return Object.hasOwn(cart, key);
  }

  addToCard(typeShop: ServerValue, title: string, payment_provider: string, cover: string): void {
    const key = this.currentKey();
    const alone = STORE_BILLINGS.has(payment_provider) || asNumber(typeShop) === 1;
    // Bought alone: the line replaces the whole cart, but only once it is written.
    const cart = alone ? {} : this.deps.cart.readCart();
    if (this.inCard(cart, key)) {
      if (this.addedToCard) this.goToCardSoon();
      return;
    }
    if (isSoldOut(this.max_buy, this.number_buy)) {
      this.deps.alerts.errorAlert(SOLD_OUT_ALERT);
      return;
    }
    const add = () => {
      cart[key] = this.newLine(typeShop, title, cover);
      this.deps.cart.writeCart(cart);
      this.addedToCard = true;
      this.noteCart(cart);
      this.deps.toast.make(ADDED_TO_CART_TOAST, ADDED_TOAST_MS);
      if (alone) this.goToCardSoon();
    };
    const others = alone && Object.keys(this.deps.cart.readCart()).some((k) => k !== key);
    if (!others) {
      add();
      return;
    }
    // Lines the buyer chose elsewhere are only dropped once they agree.
    void this.deps.sheets
      .actionSheet({
        title: STORE_REPLACES_CART,
        buttons: [REPLACE_CART],
        cancelText: VARIANT_SHEET_CANCEL,
      })
      .then((chosen) => {
        if (chosen === 0) add();
      });
  }

  /** The cart gate, with the login as it stands at this moment. */
  goToCard(): void {
    goToCard(this.deps, this.shop_connect_to_login);
  }

  shopTime(text: string): void {
    this.deps.toast.make(text, SHOP_TIME_TOAST_MS);
  }

  /** Leaving the screen: a link rule not yet run stays off the next screen's links. */
  dispose(): void {
    this.cancelLinkRule?.();
    this.cancelLinkRule = undefined;
  }

  private noteCart(cart: Cart): void {
    this.cardCount = Object.keys(cart).length;
    this.currentInCard = this.inCard(cart, this.currentKey());
  }

  private variantButton(variant: ProductProperty): VariantButton {
    const text = String(variant.property_value ?? '');
    if (isSoldOut(variant.max_buy, variant.number_buy))
      return { text, note: UNAVAILABLE_BADGE, disabled: true };
    const discount = variant.discount_price ?? 0;
    const price = asNumber(discount) > 0 ? discount : (variant.real_price ?? 0);
    return { text, note: this.deps.priceText?.(price) ?? '', disabled: false };
  }

  private currentKey(): string {
    return lineKey(this.productId, this.propertyId);
  }

  private goToCardSoon(): void {
    setTimeout(() => this.goToCard(), TO_CART_DELAY_MS);
  }

  private takeVariant(variant: ProductProperty): void {
    this.propertyTitle = variant.property ?? '';
    this.propertyValue = variant.property_value ?? '';
    this.productId = variant.product_id ?? 0;
    this.propertyId = variant.id ?? 0;
    this.number_buy = variant.number_buy;
    this.real_price = variant.real_price ?? 0;
    this.discount_price = variant.discount_price ?? 0;
    this.max_buy = variant.max_buy ?? 0;
    this.sku = variant.sku ?? '';
    this.applyQuantityRule();
  }

  /** Above 0 the stock left (zero or less when none); -1 none; no limit leaves it as it was. */
  private applyQuantityRule(): void {
    const max = asNumber(this.max_buy);
    if (max > 0) this.quantity = max - asNumber(this.number_buy);
    else if (max === -1) this.quantity = 0;
  }

  private newLine(typeShop: ServerValue, title: string, cover: string): CartLine {
    return {
      productId: this.productId,
      propertyId: this.propertyId,
      max_buy: this.max_buy,
      file_address: this.file_address,
      title,
      price: asNumber(this.discount_price) > 0 ? this.discount_price : this.real_price,
      typeShop,
      number_buy: this.number_buy ?? 0,
      sku: this.sku,
      propertyTitle: this.propertyTitle,
      propertyValue: this.propertyValue,
      cover,
      selectorCountPurchased: 1,
    };
  }
}
