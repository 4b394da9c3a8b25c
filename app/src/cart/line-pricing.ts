// The cart screen's charges as its configuration sets them, and a line's quantity choices.
import type { CartRates } from '../contract/cart-pricing.ts';
import { isOn } from '../contract/config-values.ts';
import { latinDigits } from '../contract/digits.ts';
import { numericValue } from '../contract/server-number.ts';

/** A charge that is not a number counts as none. */
const charge = (value: unknown) => numericValue(value) ?? 0;

export function cartRates(config: Readonly<Record<string, unknown>>): CartRates {
  return {
    flatRate: charge(config.flat_rate),
    quantityRate: charge(config.quantity_rate),
    taxRate: charge(config.tax_rate),
    taxShipping: isOn(config.tax_shipping),
  };
}

/** A line without a stock limit is ordered ten at most, as its ten choices always were. */
const UNLIMITED_LINE_MAX = 10;

/** The most of a line that can be ordered: what is left of a limited stock, none when sold out. */
export function maxQuantity(line: { max_buy: unknown; number_buy: unknown }): number {
  const maxBuy = numericValue(line.max_buy) ?? 0;
  if (maxBuy === -1) return 0;
  if (maxBuy > 0) {
    const left = maxBuy - (numericValue(line.number_buy) ?? 0);
    return Math.max(Number.isFinite(left) ? Math.floor(left) : 0, 0);
  }
  return UNLIMITED_LINE_MAX;
}

/** 1 to the most that can be ordered: every unit in stock can be reached. */
export function quantityChoices(line: { max_buy: unknown; number_buy: unknown }): number[] {
  return Array.from({ length: maxQuantity(line) }, (_, i) => i + 1);
}

/**
 * A quantity as the field holds it: a number, or a text of digits in any script with spaces
 * around it. Anything else (a sign, a point, letters, nothing) is no quantity.
 */
export function typedQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = latinDigits(value).trim();
  return /^\d{1,6}$/.test(digits) ? Number(digits) : undefined;
}

/** Only the digits of a typed text, in the script they were typed in. */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9\u06f0-\u06f9\u0660-\u0669]/g, '');
}

/** Nearest whole number, halves away from zero. */
function roundHalfAway(q: number): number {
  return Math.sign(q) * Math.round(Math.abs(q));
}
