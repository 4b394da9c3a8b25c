// What the plain product page reads of the kit page's data; anything else reads as absent.
import type { ProductSummary } from './product-summary.ts';

export interface ShopProductView extends ProductSummary {
  description: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function shopProductView(data: unknown): ShopProductView | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const product = (data as { product?: unknown }).product;
  if (typeof product !== 'object' || product === null) return undefined;
  const p = product as Record<string, unknown>;
  if (typeof p.id !== 'number' && typeof p.id !== 'string') return undefined;
  return {
    id: p.id,
    title: text(p.title),
    cover: text(p.cover),
    real_price: p.real_price as ProductSummary['real_price'],
    discount_price: p.discount_price as ProductSummary['discount_price'],
    labelUnavailable: p.labelUnavailable as ProductSummary['labelUnavailable'],
    description: text(p.description),
  };
}
