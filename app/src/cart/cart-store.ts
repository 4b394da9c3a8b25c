import type { BuyerInfo, Cart, ServerValue } from '../contract/cart.ts';
import { isRecord } from '../contract/record.ts';
import type { LocalStore } from '../kit/local-store.ts';

export const CART_KEY = 'shopCard_eCommerce';
const BUYER_INFO_KEY = 'shopUserInfo';
/** The custom input form as last sent, kept beside BuyerInfo so a note survives a reload. */
const CUSTOM_FORM_KEY = 'shopUserInfo_customInputForm';
/** Where a stored text that no longer reads as its record is kept, so it is not lost. */
const UNREADABLE_SUFFIX = '_unreadable';

const BUYER_INFO_FIELDS = [
  'fullname',
  'email',
  'mobile',
  'address',
  'postalCode',
  'selectPaymentProvider',
] as const satisfies ReadonlyArray<keyof BuyerInfo>;

type CartStorage = Pick<
  LocalStore,
  | 'getNoExpired'
  | 'setNoExpired'
  | 'getObjectECommerce'
  | 'setObjectECommerce'
  | 'removeECommerce'
  | 'getObjectNoExpired'
  | 'setObjectNoExpired'
>;

/** Product 12 with variant 34 gives "12_34"; the key is the only index of a line. */
export function lineKey(productId: ServerValue, propertyId: ServerValue): string {
  return `${productId}_${propertyId}`;
}

function isCart(value: unknown): value is Cart {
  return isRecord(value) && Object.values(value).every(isRecord);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The cart and the buyer's details as the phone keeps them. */
export class CartStore {
  constructor(private readonly localStore: CartStorage) {}

  /** The stored cart in its line order; an empty map when nothing readable is stored. */
  readCart(): Cart {
    const cart = this.localStore.getObjectECommerce<Record<string, unknown>>(CART_KEY);
    if (Object.keys(cart).length > 0 && isCart(cart)) return cart;
    this.setAsideUnreadable(CART_KEY, isCart);
    return {};
  }

  /** The whole cart replaces what was stored. */
  writeCart(cart: Cart): void {
    this.localStore.setObjectECommerce(CART_KEY, cart);
  }

  removeCart(): void {
    this.localStore.removeECommerce(CART_KEY);
  }

  /** Every one of the six fields is a text, "" when absent; nothing is written back. */
  readBuyerInfo(): BuyerInfo {
    const stored = this.localStore.getObjectNoExpired<Record<string, unknown>>(BUYER_INFO_KEY);
    if (Object.keys(stored).length === 0) this.setAsideUnreadable(BUYER_INFO_KEY, isRecord);
    const info: Record<string, unknown> = { ...stored };
    for (const field of BUYER_INFO_FIELDS) info[field] = asText(stored[field]);
    return info as unknown as BuyerInfo;
  }

  writeBuyerInfo(info: BuyerInfo): void {
    this.localStore.setObjectNoExpired(BUYER_INFO_KEY, info);
  }

  /** The custom input form's content as a form submits it; "" when none was kept. */
  readCustomForm(): string {
    return this.localStore.getNoExpired(CUSTOM_FORM_KEY);
  }

  writeCustomForm(content: string): void {
    this.localStore.setNoExpired(CUSTOM_FORM_KEY, content);
  }

  /**
   * A stored text that does not read back as its record moves to a key of its own: the
   * screens then start empty, and the text stays on the phone for whoever looks into it.
   */
  private setAsideUnreadable(key: string, readable: (value: unknown) => boolean): void {
    const text = this.localStore.getNoExpired(key);
    if (text === '' || readable(parseJson(text))) return;
    if (this.localStore.setNoExpired(key + UNREADABLE_SUFFIX, text)) {
      this.localStore.removeECommerce(key);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
