import { numericValue } from '../contract/server-number.ts';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** What Intl's fa-IR puts between thousands. */
const THOUSANDS = '\u066c';

let persianNumber: Intl.NumberFormat | undefined;

/**
 * A whole amount by mapping its digits, the same text as Intl's fa-IR gives: making that
 * formatter costs tens of milliseconds on a phone, in the middle of the shop front's first
 * paint, and prices are whole tomans.
 */
function wholeAmount(value: number): string {
  const digits = String(value);
  let shown = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) shown += THOUSANDS;
    shown += PERSIAN_DIGITS[digits.charCodeAt(i) - 48];
  }
  return shown;
}

/** An amount in Persian digits with thousands separators; a text that is no number stays as it is. */
export function formatAmount(amount: unknown): string {
  const value = numericValue(amount);
  if (value === undefined) return typeof amount === 'string' ? amount : '';
  if (Number.isSafeInteger(value) && value >= 0 && !Object.is(value, -0)) return wholeAmount(value);
  persianNumber ??= new Intl.NumberFormat('fa-IR', {
    useGrouping: true,
    maximumFractionDigits: 20,
  });
  return persianNumber.format(value);
}
