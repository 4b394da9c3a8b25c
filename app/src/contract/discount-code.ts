import { latinDigits } from './digits.ts';

/**
 * The form in which two discount codes are compared: spaces around it, letter case and the
 * script of its digits do not count, so «motix۱۰» is MOTIX10.
 */
export function foldDiscountCode(typed: string): string {
  return latinDigits(typed.trim()).toUpperCase();
}
