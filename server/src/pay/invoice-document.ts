// The pre-invoice as a printable Persian page, right to left. Every value from the buyer or
// the catalogue is escaped; the page runs no script of its own but the print button's file.
import { escapeHtml, htmlDocument } from '../http/html-document.ts';
import type { PricedCart } from './price-cart.ts';

/**
 * `invoiceHtml` writes this address into its script tag, so `PRINT_SCRIPT` has to be served there;
 * otherwise the print button stays hidden.
 */
export const PRINT_SCRIPT_PATH = '/pay/print.js';

export interface InvoiceBuyer {
  fullname: string;
  email: string;
  mobile: string;
  address: string;
  postalCode: string;
}

/**
 * The texts are expected plain: escaping happens while the page is built, so a value escaped
 * beforehand would show its entities to the reader.
 */
export interface InvoiceContent {
  number: string;
  issuedAt: Date;
  companyName: string;
  shopTitle: string;
  buyer: InvoiceBuyer;
  /** Extra details the shop asked for, as label and value. */
  details: Array<{ label: string; value: string }>;
  /**
   * Already priced: the page prints these sums as they are and adds nothing up, so they must agree
   * with each other before they get here.
   */
  cart: PricedCart;
}

/**
 * Rounds to at most two decimals and adds no trailing zeros: 1000 has no fraction part, and 12.345
 * keeps two digits of it.
 */
const amountFormat = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 });
const amount = (n: number) => `${amountFormat.format(n)} تومان`;
/**
 * Takes percent points, not a fraction: 12.5 is printed as twelve and a half percent.
 */
const faPercent = (n: number) => `${amountFormat.format(n)}٪`;
const count = (n: number) => new Intl.NumberFormat('fa-IR').format(n);

/** A day and time in the Persian calendar, Tehran time, Persian digits. */
function jalaliDateTime(at: Date): string {
  // The fixed time zone makes the day independent of the server's own: 21:00 UTC is 00:30 of the
  // next day in Tehran. An invalid date makes `format` throw a RangeError, and no page is built.
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'Asia/Tehran',
  }).format(at);
}

/**
 * The general `button` rule sets no `display`. If it did, it would override the `hidden` attribute
 * and show the print button even where its script has not run. The print rules take the button off
 * the paper.
 */
const STYLE = `
@font-face { font-family: Vazirmatn; src: url("/demo/vazirmatn.woff2") format("woff2"); font-weight: 100 900; font-display: swap; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; color: #1b1f24; background: #eef3f8; line-height: 1.7; }
main { max-inline-size: 48rem; margin-inline: auto; padding: 1rem; }
.sheet { background: #fff; border-radius: .75rem; padding: 1.25rem; box-shadow: 0 1px 3px rgb(0 0 0 / .12); }
header { display: flex; flex-wrap: wrap; justify-content: space-between; gap: .5rem; border-block-end: 2px solid #0b5cad; padding-block-end: .75rem; margin-block-end: 1rem; }
h1 { margin: 0; font-size: 1.25rem; color: #0b5cad; }
h2 { font-size: 1rem; margin-block: 1.25rem .5rem; }
.meta { margin: 0; color: #4a535c; font-size: .9rem; }
dl { display: grid; grid-template-columns: auto 1fr; gap: .25rem 1rem; margin: 0; }
dt { color: #4a535c; } dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
table { inline-size: 100%; border-collapse: collapse; font-size: .9rem; }
th, td { text-align: start; padding-block: .45rem; padding-inline: .4rem; border-block-end: 1px solid #c9d1d9; vertical-align: top; }
th { background: #eef3f8; }
td.n, th.n { text-align: end; white-space: nowrap; }
tfoot td { font-weight: 600; }
tfoot tr.total td { font-size: 1.05rem; font-weight: 700; border-block-end: 0; }
.title { display: block; font-weight: 600; }
.sub { display: block; color: #4a535c; font-size: .85rem; }
.note { color: #4a535c; font-size: .85rem; margin-block: 1rem 0; }
button { margin-block-start: 1rem; font: inherit; font-weight: 600; padding: .6rem 1.5rem; border: 0; border-radius: .5rem; background: #0b5cad; color: #fff; cursor: pointer; }
button:focus-visible { outline: 3px solid #f2a900; outline-offset: 2px; }
@media (max-width: 30rem) { main { padding: .5rem; } .sheet { padding: .75rem; } }
@media print { body { background: #fff; } main { padding: 0; max-inline-size: none; } .sheet { box-shadow: none; padding: 0; } button { display: none; } }
`;

/**
 * Returns the dt and dd pairs without the surrounding list, or an empty string when every value is
 * blank; `invoiceHtml` relies on that to leave out the whole buyer section.
 */
function buyerRows(buyer: InvoiceBuyer, details: InvoiceContent['details']): string {
  const rows: Array<[string, string]> = [
    ['نام و نام خانوادگی', buyer.fullname],
    ['تلفن همراه', buyer.mobile],
    ['ایمیل', buyer.email],
    ['آدرس', buyer.address],
    ['کد پستی', buyer.postalCode],
    ...details.map((d): [string, string] => [d.label, d.value]),
  ];
  // A value of spaces alone counts as blank and loses its label too. `dir="auto"` lets each value
  // take its own direction, so an email reads left to right inside the Persian page.
  return rows
    .filter(([, value]) => value.trim() !== '')
    .map(
      ([label, value]) => `<dt>${escapeHtml(label)}</dt><dd dir="auto">${escapeHtml(value)}</dd>`,
    )
    .join('');
}

/**
 * Prepares the item rows and the buyer block as strings first, then sets them into the page
 * unescaped. Whatever is added to those fragments must therefore be escaped where they are built;
 * the formatted numbers go in as they are.
 */
export function invoiceHtml(content: InvoiceContent): string {
  const { cart } = content;
  const lines = cart.lines
    .map((line, i) => {
      // The value alone decides: a line with a property title but an empty value shows no variant.
      const variant = line.propertyValue
        ? `<span class="sub">${escapeHtml(line.propertyTitle)}: ${escapeHtml(line.propertyValue)}</span>`
        : '';
      // A charge of zero is dropped before joining, so the separator appears only between two
      // charges. With 90 of tax and no shipping, the line shows the tax alone, and with neither
      // the span is left out.
      const charges = [
        line.taxProduct > 0 ? `مالیات ${amount(line.taxProduct)}` : '',
        line.taxShipping > 0 ? `هزینه ارسال ${amount(line.taxShipping)}` : '',
      ].filter((c) => c !== '');
      // Three cells, matching the three headings; the footer rows reach the same width with
      // `colspan="2"` and one amount. Row numbers start at 1, hence `i + 1`.
      return `<tr>
<td class="n">${count(i + 1)}</td>
<td><span class="title">${escapeHtml(line.title)}</span>${variant}
<span class="sub">${count(line.quantity)} × ${amount(line.unitPrice)}</span>${
        charges.length ? `<span class="sub">${charges.join(' · ')}</span>` : ''
      }</td>
<td class="n">${amount(line.totalPrice)}</td>
</tr>`;
    })
    .join('\n');
  const buyer = buyerRows(content.buyer, content.details);
  // The discount amount steers two places that must stay in step: above zero, the footer gets a
  // discount row; otherwise the row is missing and the note adds that a code is applied when the
  // order is placed.
  return htmlDocument({
    title: `پیش‌فاکتور ${content.number}`,
    style: STYLE,
    headStart: ['<meta name="robots" content="noindex">'],
    headEnd: [`<script src="${PRINT_SCRIPT_PATH}" defer></script>`],
    body: `<main>
<article class="sheet">
<header>
<div><h1>پیش‌فاکتور</h1><p class="meta">${escapeHtml(content.companyName)} · ${escapeHtml(content.shopTitle)}</p></div>
<div><p class="meta">شماره: <bdi>${escapeHtml(content.number)}</bdi></p><p class="meta">تاریخ: ${escapeHtml(jalaliDateTime(content.issuedAt))}</p></div>
</header>
${buyer ? `<h2>مشخصات خریدار</h2><dl>${buyer}</dl>` : ''}
<h2>اقلام</h2>
<table>
<thead><tr><th class="n">ردیف</th><th>کالا، تعداد × قیمت واحد</th><th class="n">جمع</th></tr></thead>
<tbody>
${lines}
</tbody>
<tfoot>
<tr><td colspan="2">هزینه پست</td><td class="n">${amount(cart.postage)}</td></tr>
${cart.discountAmount > 0 ? `<tr><td colspan="2">تخفیف (${faPercent(cart.discountPercent)})</td><td class="n">${amount(cart.discountAmount)}</td></tr>\n` : ''}<tr class="total"><td colspan="2">مبلغ کل</td><td class="n">${amount(cart.total)}</td></tr>
</tfoot>
</table>
<p class="note">این پیش‌فاکتور با قیمت‌های امروز فروشگاه صادر شده است و سفارشی ثبت نمی‌کند.${cart.discountAmount > 0 ? '' : ' کد تخفیف هنگام ثبت سفارش اعمال می‌شود.'}</p>
<button type="button" id="print-invoice" hidden>چاپ پیش‌فاکتور</button>
</article>
</main>`,
  });
}

/** The print button's script: shows the button and prints on a press. */
export const PRINT_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  var button = document.getElementById('print-invoice');
  if (!button) return;
  button.hidden = false;
  button.addEventListener('click', function () { window.print(); });
});
`;
