// The field tests of the buyer's details. They are the shop's own rules, kept as they are
// so an address or a number that passes here passes on the server's side too.

const PERSIAN_ZERO = 0x06f0;

/** Persian digits (U+06F0 to U+06F9) become Latin ones; Arabic-Indic digits stay. */
export function replacePersianNumbers(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const BASED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** A number as a script would read it from the text; blank counts as a number. */
export function isNumericText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL.test(trimmed) || INFINITY.test(trimmed) || BASED.test(trimmed);
}

const LOCAL_PART = String.raw`(?:[^\s<>()\[\]\\.,;:@"]+(?:\.[^\s<>()\[\]\\.,;:@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i');

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function checkMobile(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const value = String(text);
  if (value.length === 11) {
    if (!value.startsWith('09')) return false;
  } else if (value.length === 10) {
    if (!value.startsWith('9')) return false;
  } else {
    return false;
  }
  return isNumericText(value);
}

/** Persian digits count here; the code itself is stored and sent as typed. */
export function checkPostalCode(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const latin = replacePersianNumbers(String(text));
  return latin.length === 10 && isNumericText(latin);
}
