/** A value copied from the server: kept in the JSON type it came in (number or numeric text). */
export type ServerValue = number | string;

/**
 * One line of the cart, its fields in the order they are first written (the JSON sent to
 * the server keeps that order). The first thirteen come from the product screen; the last
 * five are worked out by the cart screen and may be missing from a stored line.
 */
export interface CartLine {
  productId: ServerValue;
  propertyId: ServerValue;
  /** Above 0 the stock limit, -1 sold out, 0 no limit. */
  max_buy: ServerValue;
  file_address: string;
  title: string;
  /** Unit price in toman. */
  price: ServerValue;
  /** 1: the cart holds this one line only. */
  typeShop: ServerValue;
  number_buy: ServerValue;
  sku: ServerValue;
  propertyTitle: ServerValue;
  propertyValue: ServerValue;
  cover: string;
  selectorCountPurchased: number;
  selectorCount?: number[];
  totalPriceProduct?: number;
  taxRate?: ServerValue;
  taxShipping?: number;
  taxProduct?: number;
}

/** Line key to line; insertion order is the line order (keys are never integer-like). */
export type Cart = Record<string, CartLine>;

/** The buyer's details; every field a text, "" when absent. */
export interface BuyerInfo {
  fullname: string;
  email: string;
  mobile: string;
  address: string;
  postalCode: string;
  selectPaymentProvider: string;
}
