// Shared fixtures of the shop's tests.
import type { ProductSummary } from './product-summary.ts';

export function product(id: number, fields: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id,
    title: `محصول ${id}`,
    cover: `/uploads/p${id}.jpg`,
    real_price: 1000 * id,
    discount_price: 0,
    labelUnavailable: 0,
    ...fields,
  };
}

export function products(count: number, from = 1): ProductSummary[] {
  return Array.from({ length: count }, (_, i) => product(from + i));
}

/** The ids of each row, to compare a grid at a glance. */
export function rowIds(rows: ReadonlyArray<{ products: ProductSummary[] }>): unknown[][] {
  return rows.map((row) => row.products.map((p) => p.id));
}
