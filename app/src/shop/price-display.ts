import { numericValue } from '../contract/server-number.ts';
import { formatAmount } from '../ui/format-amount.ts';
import type { ProductSummary } from './product-summary.ts';

/** What a card shows under its title. */
export type PriceDisplay =
  | { kind: 'unavailable' }
  | { kind: 'prices'; real: string; struck: boolean; discount: string | undefined }
  | { kind: 'none' };

/** Zero (0 or "0") means no discount; so does a missing value. */
export function hasDiscount(discountPrice: unknown): boolean {
  if (discountPrice === undefined || discountPrice === null || discountPrice === '') return false;
  return numericValue(discountPrice) !== 0;
}

export function priceDisplay(
  product: Pick<ProductSummary, 'labelUnavailable' | 'real_price' | 'discount_price'>,
): PriceDisplay {
  const label = numericValue(product.labelUnavailable);
  if (label === 1) return { kind: 'unavailable' };
  if (label !== 0) return { kind: 'none' };
  const struck = hasDiscount(product.discount_price);
  return {
    kind: 'prices',
    real: formatAmount(product.real_price),
    struck,
    discount: struck ? formatAmount(product.discount_price) : undefined,
  };
}
