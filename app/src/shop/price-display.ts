import { numericValue } from './config-values.ts';
import type { ProductSummary } from './product-summary.ts';

/** What a card shows under its title. */
export type PriceDisplay =
  | { kind: 'unavailable' }
  | { kind: 'prices'; real: string; struck: boolean; discount: string | undefined }
  | { kind: 'none' };

const persianNumber = new Intl.NumberFormat('fa-IR', {
  useGrouping: true,
  maximumFractionDigits: 20,
});

/** An amount in Persian digits with thousands separators; a text that is no number stays as it is. */
export function formatAmount(amount: unknown): string {
  const value = numericValue(amount);
  if (value !== undefined) return persianNumber.format(value);
  return typeof amount === 'string' ? amount : '';
}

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
