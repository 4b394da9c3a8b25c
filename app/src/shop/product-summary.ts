// The listings' records, with the server's field names.
import { recordList } from '../backend/reply-records.ts';
import type { ProductCategory, ProductSummary } from '../contract/replies.ts';

export type { ProductSummary };
export type ShopCategory = ProductCategory;

/** One line of the grid: one or two products. */
export interface GridRow {
  products: ProductSummary[];
}

/** A slide made from a product's cover, or an online-slider entry as the server sends it. */
export type ShopSlide = { cover: string } | { image: string; link?: string; caption?: unknown };

/** The route of a product's screen; the id is encoded so it stays one route segment. */
export function productRoute(id: ProductSummary['id']): string {
  return `#/nav/shop-product/${encodeURIComponent(String(id))}`;
}

export function categoryRoute(id: ShopCategory['id']): string {
  return `#/nav/category-products/${encodeURIComponent(String(id))}`;
}

/** A reply's list of records, or the empty list when the reply holds none (a non-JSON text reply). */
export function listOf<T>(value: unknown): T[] {
  return recordList<T>(value);
}
