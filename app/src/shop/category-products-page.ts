// What the category page reads of the kit page's data; anything else reads as absent.
import { listOf, type ProductSummary } from './product-summary.ts';

export interface CategoryPageView {
  name: string;
  products: ProductSummary[];
}

function isProduct(value: unknown): value is ProductSummary {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string';
}

export function categoryPageView(data: unknown): CategoryPageView {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const category = record.category as { cat_name?: unknown } | undefined;
  return {
    name: typeof category?.cat_name === 'string' ? category.cat_name : '',
    products: listOf<unknown>(record.products).filter(isProduct),
  };
}
