// The cart screen's charges as its configuration sets them, and a line's quantity choices.
import type { CartRates } from '../contract/cart-pricing.ts';
import { isOn } from '../contract/config-values.ts';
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

const MAX_CHOICES = 10;

/** 0 to n−1: ten, or what is left of a limited stock when that is fewer. */
export function quantityChoices(line: { max_buy: unknown; number_buy: unknown }): number[] {
  const maxBuy = Number(line.max_buy);
  let n = MAX_CHOICES;
  if (maxBuy > 0) n = Math.min(maxBuy - Number(line.number_buy), MAX_CHOICES);
  return n > 0 ? Array.from({ length: n }, (_, i) => i) : [];
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(q: number): number {
  return Math.sign(q) * Math.round(Math.abs(q));
}
