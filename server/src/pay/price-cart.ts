// Prices a cart the phone sent from the shop's own catalogue and settings. Only the ids
// and the quantities of the phone's lines are read: prices, stock figures and charges
// always come from the database, so an altered cart is priced as the shop prices it.
import type { Kysely } from 'kysely';
import {
  type CartRates,
  discountOf,
  postageOf,
  priceLine,
  totalToPay,
} from '../../../app/src/contract/cart-pricing.ts';
import type { Database } from '../db/types.ts';

const MAX_CART_LINES = 100;
const MAX_LINE_QUANTITY = 1000;

export type CartRefusal = 'bad_card' | 'unknown_product' | 'bad_quantity';

/** The cart cannot be priced; `message` says why in words fit for a log or a reply. */
export class CartRefused extends Error {
  constructor(
    readonly code: CartRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'CartRefused';
  }
}

/** What the server reads of one line of the phone's cart. */
export interface CartLineRequest {
  productId: number;
  /** 0 for a product without variants. */
  propertyId: number;
  quantity: number;
}

export interface PricedLine {
  productId: number;
  propertyId: number;
  title: string;
  propertyTitle: string;
  propertyValue: string;
  sku: string;
  cover: string;
  fileAddress: string;
  unitPrice: number;
  quantity: number;
  /** The stock setting (above 0 the limit, -1 sold out, 0 none) and how many are sold. */
  maxBuy: number;
  numberBuy: number;
  taxRate: number;
  taxProduct: number;
  taxShipping: number;
  totalPrice: number;
}

export interface PricedCart {
  lines: PricedLine[];
  rates: CartRates;
  /** The line totals added up. */
  linesTotal: number;
  postage: number;
  discountPercent: number;
  /** `discountPercent` of the line totals; the postage is not discounted. */
  discountAmount: number;
  /** Lines, plus postage, less the discount. */
  total: number;
}

const rate = (value: string | undefined) => {
  const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The shop's charges from its settings, read as the cart screen reads them. */
export function cartRatesOf(settings: Readonly<Record<string, string>>): CartRates {
  return {
    flatRate: rate(settings.flat_rate),
    quantityRate: rate(settings.quantity_rate),
    taxRate: rate(settings.tax_rate),
    taxShipping: rate(settings.tax_shipping) === 1,
  };
}

function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The `card` field: a JSON map of line key → line; every line needs its ids and quantity. */
export function parseCard(text: string): CartLineRequest[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CartRefused('bad_card', 'the cart is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new CartRefused('bad_card', 'the cart is not a map of lines');
  const entries = Object.values(parsed as Record<string, unknown>);
  if (entries.length > MAX_CART_LINES)
    throw new CartRefused('bad_card', `a cart holds at most ${MAX_CART_LINES} lines`);
  const seen = new Set<string>();
  return entries.map((entry) => {
    if (entry === null || typeof entry !== 'object')
      throw new CartRefused('bad_card', 'a line of the cart is not a record');
    const line = entry as Record<string, unknown>;
    const productId = wholeNumber(line.productId);
    const propertyId = wholeNumber(line.propertyId ?? 0);
    if (productId === undefined || productId === 0 || propertyId === undefined)
      throw new CartRefused('bad_card', 'a line of the cart has no valid product or variant id');
    const quantity = wholeNumber(line.selectorCountPurchased);
    if (quantity === undefined || quantity > MAX_LINE_QUANTITY)
      throw new CartRefused('bad_quantity', 'a line of the cart has no valid quantity');
    const key = `${productId}_${propertyId}`;
    if (seen.has(key)) throw new CartRefused('bad_card', 'the cart holds a line twice');
    seen.add(key);
    return { productId, propertyId, quantity };
  });
}

const unitPriceOf = (p: { real_price: number; discount_price: number }) =>
  p.discount_price > 0 ? p.discount_price : p.real_price;

/**
 * Every line of the cart priced from the catalogue of shop `widgetId`. A product of
 * another shop, an inactive one, or a variant the product does not have refuses the cart.
 */
export async function priceCart(
  db: Kysely<Database>,
  widgetId: number,
  lines: readonly CartLineRequest[],
  rates: CartRates,
  discountPercent = 0,
): Promise<PricedCart> {
  const ids = [...new Set(lines.map((l) => l.productId))];
  const products = ids.length
    ? await db
        .selectFrom('products')
        .selectAll()
        .where('id', 'in', ids)
        .where('widget_id', '=', widgetId)
        .where('active', '=', 1)
        .execute()
    : [];
  const variants = ids.length
    ? await db.selectFrom('product_properties').selectAll().where('product_id', 'in', ids).execute()
    : [];
  const priced = lines.map((line): PricedLine => {
    const product = products.find((p) => p.id === line.productId);
    if (!product)
      throw new CartRefused(
        'unknown_product',
        `product ${line.productId} is not sold by this shop`,
      );
    const own = variants.filter((v) => v.product_id === product.id);
    const variant = own.find((v) => v.id === line.propertyId);
    if (own.length ? !variant : line.propertyId !== 0)
      throw new CartRefused(
        'unknown_product',
        `product ${line.productId} has no variant ${line.propertyId}`,
      );
    const source = variant ?? product;
    const unitPrice = unitPriceOf(source);
    const price = priceLine(unitPrice, line.quantity, rates);
    return {
      productId: product.id,
      propertyId: line.propertyId,
      title: product.title,
      propertyTitle: variant?.property ?? '',
      propertyValue: variant?.property_value ?? '',
      sku: source.sku,
      cover: product.cover,
      fileAddress: product.file_address,
      unitPrice,
      quantity: line.quantity,
      maxBuy: source.max_buy,
      numberBuy: source.number_buy,
      taxRate: rates.taxRate,
      taxProduct: price.taxProduct,
      taxShipping: price.taxShipping,
      totalPrice: price.totalPriceProduct,
    };
  });
  let linesTotal = 0;
  for (const line of priced) linesTotal += line.totalPrice;
  const postage = postageOf(rates);
  const percent = Math.min(Math.max(discountPercent, 0), 100);
  const discountAmount = discountOf(linesTotal, percent);
  return {
    lines: priced,
    rates,
    linesTotal,
    postage,
    discountPercent: percent,
    discountAmount,
    total: totalToPay(linesTotal, postage, discountAmount),
  };
}
