import { TOMAN } from '../contract/texts.ts';
import { formatAmount } from '../ui/format-amount.ts';

/** Fractions of a toman are kept in the data; the screen shows two places at most. */
export function tomanAmount(value: unknown): string {
  const n = Number(value);
  return `${formatAmount(Number.isFinite(n) ? Math.round(n * 100) / 100 : value)} ${TOMAN}`;
}
