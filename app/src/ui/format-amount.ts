import { numericValue } from '../contract/server-number.ts';

let persianNumber: Intl.NumberFormat | undefined;

/** An amount in Persian digits with thousands separators; a text that is no number stays as it is. */
export function formatAmount(amount: unknown): string {
  const value = numericValue(amount);
  if (value === undefined) return typeof amount === 'string' ? amount : '';
  persianNumber ??= new Intl.NumberFormat('fa-IR', {
    useGrouping: true,
    maximumFractionDigits: 20,
  });
  return persianNumber.format(value);
}
