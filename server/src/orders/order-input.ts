// Reads what the phone sends with an order: the Cart as JSON text (only which product,
// which variant and how many are taken from it) and the buyer's details.

export const MAX_LINES = 50;
export const MAX_QUANTITY = 1000;

export interface WantedLine {
  productId: number;
  propertyId: number;
  quantity: number;
}

export interface Buyer {
  fullname: string;
  email: string;
  mobile: string;
  address: string;
  postalCode: string;
}

const BUYER_LIMITS: Record<keyof Buyer, number> = {
  fullname: 120,
  email: 254,
  mobile: 20,
  address: 1000,
  postalCode: 20,
};

/** A whole number sent as a number or as a text of digits. */
function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

/** The lines of a Cart; a line at quantity 0 or a cart without lines is refused. */
export function parseCard(text: string): Parsed<WantedLine[]> {
  const card = jsonObject(text);
  if (!card) return { ok: false, problem: 'the cart is not a JSON object' };
  const entries = Object.values(card);
  if (entries.length === 0) return { ok: false, problem: 'the cart holds no lines' };
  if (entries.length > MAX_LINES) return { ok: false, problem: 'the cart holds too many lines' };
  const lines: WantedLine[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object')
      return { ok: false, problem: 'a cart line is not an object' };
    const line = entry as Record<string, unknown>;
    const productId = wholeNumber(line.productId);
    const propertyId = wholeNumber(line.propertyId ?? 0);
    const quantity = wholeNumber(line.selectorCountPurchased);
    if (!productId || propertyId === undefined)
      return { ok: false, problem: 'a cart line names no product' };
    if (!quantity || quantity > MAX_QUANTITY)
      return { ok: false, problem: 'a cart line has no valid quantity' };
    const same = lines.find((l) => l.productId === productId && l.propertyId === propertyId);
    if (same) same.quantity += quantity;
    else lines.push({ productId, propertyId, quantity });
  }
  return { ok: true, value: lines };
}

function field(info: Record<string, unknown>, name: string): string {
  const value = info[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function parseBuyer(text: string): Parsed<Buyer> {
  const info = text.trim() === '' ? {} : jsonObject(text);
  if (!info) return { ok: false, problem: 'the buyer details are not a JSON object' };
  const buyer: Buyer = {
    fullname: field(info, 'fullname').trim(),
    email: field(info, 'email').trim(),
    mobile: field(info, 'mobile').trim(),
    address: field(info, 'address').trim(),
    postalCode: field(info, 'postalCode').trim(),
  };
  for (const [name, max] of Object.entries(BUYER_LIMITS)) {
    if (buyer[name as keyof Buyer].length > max)
      return { ok: false, problem: `the buyer's ${name} is too long` };
  }
  return { ok: true, value: buyer };
}

/** The details the shop asks for that the buyer left empty (the starred fields). */
export function missingDetails(
  buyer: Buyer,
  settings: Readonly<Record<string, string>>,
  on: (v: string | undefined) => boolean,
): string[] {
  const missing: string[] = [];
  if (buyer.fullname === '') missing.push('fullname');
  // A shop tied to user accounts takes the other details from the account.
  if (on(settings.shop_connect_to_login)) return missing;
  if ((on(settings.shop_type) || on(settings.get_email)) && !/^[^\s@]+@[^\s@]+$/.test(buyer.email))
    missing.push('email');
  if (on(settings.get_phone) && buyer.mobile === '') missing.push('mobile');
  if (on(settings.get_address) && buyer.address === '') missing.push('address');
  if (on(settings.get_postalCode) && buyer.postalCode === '') missing.push('postalCode');
  return missing;
}
