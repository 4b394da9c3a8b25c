// How one cart line and the postage are priced. The phone prices the cart on screen with
// it and the server prices invoices and orders from its own catalogue with it, so both
// arrive at the same figures. Nothing is rounded: a taxed line may carry fractions of a toman.

/** A shop's charges: a setting that is not a number counts as 0. */
export interface CartRates {
  /** Postage per order, in toman. */
  flatRate: number;
  /** Shipping per item, in toman. */
  quantityRate: number;
  /** Percent. */
  taxRate: number;
  /** Shipping and postage are taxed at `taxRate` too. */
  taxShipping: boolean;
}

export interface LinePrice {
  taxShipping: number;
  taxProduct: number;
  totalPriceProduct: number;
}

export function priceLine(price: number, quantity: number, rates: CartRates): LinePrice {
  let shipping = 0;
  if (rates.quantityRate > 0) shipping += quantity * rates.quantityRate;
  if (rates.taxShipping && rates.taxRate > 0) shipping += (rates.taxRate * shipping) / 100;
  const taxProduct = rates.taxRate > 0 ? (rates.taxRate * price * quantity) / 100 : 0;
  return {
    taxShipping: shipping,
    taxProduct,
    totalPriceProduct: quantity * price + taxProduct + shipping,
  };
}

/** Once per order, whatever the number of lines. */
export function postageOf(rates: CartRates): number {
  if (!(rates.flatRate > 0)) return 0;
  let postage = rates.flatRate;
  if (rates.taxShipping && rates.taxRate > 0) postage += (rates.taxRate * rates.flatRate) / 100;
  return postage;
}

/** The line totals in order, then the postage. */
export function sumWithPostage(lineTotals: readonly number[], rates: CartRates): number {
  let sum = 0;
  for (const total of lineTotals) sum += total;
  return sum + postageOf(rates);
}

/** `percent` of the line totals; the postage is not discounted. A percent beyond 0…100 is held to it. */
export function discountOf(linesTotal: number, percent: number): number {
  const held = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);
  return (held * linesTotal) / 100;
}

/** What the buyer pays: the lines, the postage, less the discount. */
export function totalToPay(linesTotal: number, postage: number, discount: number): number {
  return linesTotal + postage - discount;
}

/** What a bank is asked for and an order records: whole toman, never below nothing. */
export function payableAmount(total: number): number {
  return Math.max(Math.round(total), 0);
}
