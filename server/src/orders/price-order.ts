// An order priced from the shop's own settings and catalogue, by the cart screen's rules:
// shipping per item and a postage per order, both taxed only with `tax_shipping` on, tax on
// the goods, and a discount taken off the goods. The phone's figures are never read.

export interface PricingSettings {
  flatRate: number;
  quantityRate: number;
  taxRate: number;
  taxShipping: boolean;
}

/** A setting as the page sets it: a number in text; anything else counts as 0. */
export function settingNumber(value: string | undefined): number {
  const n = Number(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

export function isOn(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '' && Number(value) === 1;
}

export function pricingSettings(settings: Readonly<Record<string, string>>): PricingSettings {
  return {
    flatRate: settingNumber(settings.flat_rate),
    quantityRate: settingNumber(settings.quantity_rate),
    taxRate: settingNumber(settings.tax_rate),
    taxShipping: isOn(settings.tax_shipping),
  };
}

export interface LineCharges {
  taxRate: number;
  taxShipping: number;
  taxProduct: number;
  totalPrice: number;
}

export function priceLine(unitPrice: number, quantity: number, s: PricingSettings): LineCharges {
  let shipping = s.quantityRate > 0 ? quantity * s.quantityRate : 0;
  if (s.taxShipping && s.taxRate > 0) shipping += (s.taxRate * shipping) / 100;
  const taxProduct = s.taxRate > 0 ? (s.taxRate * unitPrice * quantity) / 100 : 0;
  return {
    taxRate: s.taxRate,
    taxShipping: shipping,
    taxProduct,
    totalPrice: quantity * unitPrice + taxProduct + shipping,
  };
}

export function postageOf(s: PricingSettings): number {
  if (s.flatRate <= 0) return 0;
  return s.taxShipping && s.taxRate > 0 ? s.flatRate + (s.taxRate * s.flatRate) / 100 : s.flatRate;
}

export interface OrderTotals {
  postage: number;
  discountAmount: number;
  /** What the buyer pays, in whole toman: gateways take no fractions. */
  payable: number;
}

export function orderTotals(
  lines: ReadonlyArray<{ unitPrice: number; quantity: number; totalPrice: number }>,
  s: PricingSettings,
  discountPercent: number,
): OrderTotals {
  const postage = postageOf(s);
  const goods = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  const percent = Math.min(Math.max(discountPercent, 0), 100);
  const discountAmount = Math.round((goods * percent) / 100);
  const sum = lines.reduce((total, l) => total + l.totalPrice, 0) + postage;
  return { postage, discountAmount, payable: Math.max(Math.round(sum - discountAmount), 0) };
}
