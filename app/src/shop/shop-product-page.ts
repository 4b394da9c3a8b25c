// What the kit's product page reads of its data, and how it makes the screen's controller.
import type { ServerValue } from '../contract/cart.ts';
import type { ScreenConfigValues } from '../contract/manifest.ts';
import { isRecord } from '../contract/record.ts';
import type { ProductProperty } from '../contract/replies.ts';
import { numericValue } from '../contract/server-number.ts';
import { ProductCtrl, type ProductDeps } from './product-ctrl.ts';
import type { ProductSummary } from './product-summary.ts';

export interface ShopProductView extends ProductSummary {
  id: ServerValue;
  description: string;
  max_buy: ServerValue;
  number_buy: ServerValue;
  sku: ServerValue;
  /** The variants as the server sent them, in the order the sheet offers them. */
  properties: ProductProperty[];
  payment_provider: string;
  typeShop: ServerValue;
  file_address: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function serverValue(value: unknown, fallback: ServerValue): ServerValue {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback;
}

/** The product of the page's data; anything else reads as absent. */
export function shopProductView(data: unknown): ShopProductView | undefined {
  if (!isRecord(data) || !isRecord(data.product)) return undefined;
  const p = data.product;
  if (typeof p.id !== 'number' && typeof p.id !== 'string') return undefined;
  return {
    id: p.id,
    title: text(p.title),
    cover: text(p.cover),
    real_price: serverValue(p.real_price, 0),
    discount_price: serverValue(p.discount_price, 0),
    labelUnavailable: p.labelUnavailable as ProductSummary['labelUnavailable'],
    description: text(p.description),
    max_buy: serverValue(p.max_buy, 0),
    number_buy: serverValue(p.number_buy, 0),
    sku: serverValue(p.sku, ''),
    properties: Array.isArray(data.properties) ? data.properties.filter(isRecord) : [],
    payment_provider: text(data.payment_provider),
    typeShop: serverValue(data.typeShop, 0),
    file_address: text(data.file_address),
  };
}

/**
 * The product page's part before `init`: the variant list in `shop_current_property` before
 * the controller is made, then the page's values (a product without variants gives its own
 * ids, prices and stock). The caller makes it reactive and calls `init` once.
 */
export function createProductCtrl(
  product: ShopProductView,
  config: Readonly<ScreenConfigValues>,
  deps: ProductDeps,
): ProductCtrl {
  deps.appTexts.shop_current_property = JSON.stringify(product.properties);
  const ctrl = new ProductCtrl(deps);
  ctrl.shop_connect_to_login = config.shop_connect_to_login;
  ctrl.file_address = product.file_address;
  if (product.properties.length === 0) {
    ctrl.productId = product.id;
    ctrl.propertyId = 0;
    ctrl.real_price = product.real_price ?? 0;
    ctrl.discount_price = product.discount_price ?? 0;
    ctrl.max_buy = product.max_buy;
    ctrl.number_buy = product.number_buy;
    ctrl.sku = product.sku;
  }
  return ctrl;
}

export type StockNote = { kind: 'left'; count: number } | { kind: 'none' } | { kind: 'in-stock' };

/** What the page says of the chosen variant's stock. */
export function stockNote(ctrl: Pick<ProductCtrl, 'max_buy' | 'quantity'>): StockNote {
  const max = numericValue(ctrl.max_buy);
  if (max === -1 || (max !== undefined && max > 0 && !(ctrl.quantity > 0))) return { kind: 'none' };
  if (max !== undefined && max > 0) return { kind: 'left', count: ctrl.quantity };
  return { kind: 'in-stock' };
}
