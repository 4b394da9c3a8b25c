/*
 * Renders the pre-invoice with markup in its text fields and checks that it comes out as visible
 * text. Each payload tries another way out of its place: an element, a closed attribute, a closed
 * title or style. One helper puts the same payload everywhere, so a single count of its escaped
 * form covers many fields at once.
 */
import { describe, expect, it } from 'vitest';
import { invoiceHtml, PRINT_SCRIPT_PATH } from './invoice-document.ts';
import type { PricedLine } from './price-cart.ts';

// Catalogue and buyer texts reach the page as text, whatever they hold.
const PAYLOADS = [
  '<img src=x onerror="alert(1)">',
  '"><script>alert(1)</script>',
  "'><a href='javascript:alert(1)'>پیوند</a><b>درشت</b>",
  '</title></style><svg onload=alert(1)>',
];

function hostileInvoice(text: string): string {
  const line = {
    productId: 1,
    propertyId: 2,
    title: text,
    propertyTitle: text,
    propertyValue: text,
    sku: text,
    cover: text,
    fileAddress: text,
    unitPrice: 1000,
    quantity: 2,
    maxBuy: 0,
    numberBuy: 0,
    taxRate: 0,
    taxProduct: 0,
    taxShipping: 0,
  } as PricedLine;
  // `rates` can stay empty because the page does not read it; the total is 2 × 1000 with no
  // postage or discount.
  return invoiceHtml({
    number: text,
    issuedAt: new Date(0),
    companyName: text,
    shopTitle: text,
    buyer: { fullname: text, email: text, mobile: text, address: text, postalCode: text },
    details: [{ label: text, value: text }],
    cart: {
      lines: [line],
      rates: {} as never,
      linesTotal: 2000,
      postage: 0,
      discountPercent: 0,
      discountAmount: 0,
      total: 2000,
    },
  });
}

describe('the pre-invoice page', () => {
  it.each(PAYLOADS)('shows %s as text in every field', (payload) => {
    const html = hostileInvoice(payload);
    // Comparing the whole list means that one extra script tag from a payload fails the test.
    expect(html.match(/<script\b[^>]*>/g)).toEqual([`<script src="${PRINT_SCRIPT_PATH}" defer>`]);
    // The word boundary lets the page's own `<button>`, `<bdi>` and `<article>` pass. A closing
    // title or style tag is accepted only before a line break, which the payload's are not.
    expect(html).not.toMatch(/<(img|a|b|svg)\b|<\/(title|style)>(?!\n)/);
    const escaped = payload.replace(
      /[&<>"']/g,
      (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`,
    );
    // Title, company, shop, number, five buyer fields, the detail's label and value, line, variant.
    expect(html.split(escaped).length - 1).toBeGreaterThanOrEqual(13);
  });
});
