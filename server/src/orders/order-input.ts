// Reads the buyer's details an order carries, and tells which of those the shop asks for
// were left empty.
import { isRecord } from '../../../app/src/contract/record.ts';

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

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

/** A flag setting is on when it reads as 1. */
export function isOn(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '' && Number(value) === 1;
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
export function missingDetails(buyer: Buyer, settings: Readonly<Record<string, string>>): string[] {
  const missing: string[] = [];
  if (buyer.fullname === '') missing.push('fullname');
  // A shop tied to user accounts takes the other details from the account.
  if (isOn(settings.shop_connect_to_login)) return missing;
  if (
    (isOn(settings.shop_type) || isOn(settings.get_email)) &&
    !/^[^\s@]+@[^\s@]+$/.test(buyer.email)
  )
    missing.push('email');
  if (isOn(settings.get_phone) && buyer.mobile === '') missing.push('mobile');
  if (isOn(settings.get_address) && buyer.address === '') missing.push('address');
  if (isOn(settings.get_postalCode) && buyer.postalCode === '') missing.push('postalCode');
  return missing;
}
