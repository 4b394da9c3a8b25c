// The demo fine-inquiry page the traffic-fines screen opens: a form and made-up fines that
// always come out the same for the same barcode.
import { createHash } from 'node:crypto';
import { escapeHtml } from '../http/html-document.ts';
import { faNumber } from './page.ts';
import * as T from './texts.ts';

/**
 * The date is finished display text, so fines can't be sorted or compared by it. The amount is a
 * plain number of rials.
 */
export interface Fine {
  date: string;
  place: string;
  kind: string;
  amount: number;
}

/**
 * Each kind has one fixed amount. Entries are picked by a hash byte modulo the list's length, so
 * adding, removing or reordering them here or in PLACES changes the fines existing barcodes show.
 */
const KINDS: Array<[string, number]> = [
  ['عبور از چراغ قرمز', 2_000_000],
  ['سرعت غیرمجاز', 1_500_000],
  ['توقف در محل ممنوع', 500_000],
  ['نبستن کمربند ایمنی', 500_000],
  ['استفاده از تلفن همراه هنگام رانندگی', 1_000_000],
  ['ورود به محدوده طرح ترافیک', 3_100_000],
];
const PLACES = [
  'تهران، بزرگراه همت',
  'تهران، خیابان انقلاب',
  'کرج، بلوار جمهوری',
  'تهران، میدان ونک',
  'آزادراه تهران - قم',
];

/**
 * Handles both Persian (from U+06F0) and Arabic-Indic (from U+0660) digits by subtracting the
 * block's zero: U+06F7 becomes 7. Other characters pass through, so callers must still validate
 * the result.
 */
export const toAsciiDigits = (text: string) =>
  text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

export function finesFor(barcode: string, now: Date): Fine[] {
  // The hash stands in for random numbers. Byte 0 sets the count, and the bytes from 1, 8 and 14
  // on pick kind, age and place; with more than six fines these ranges would overlap.
  const seed = createHash('sha256').update(`fines-${barcode}`).digest();
  const b = (i: number) => seed[i] ?? 0;
  const count = b(0) % 5;
  const date = new Intl.DateTimeFormat('fa-IR', { dateStyle: 'medium', timeZone: 'Asia/Tehran' });
  // Each fine is dated 1 to 256 days before now, so the dates move with the clock while kinds,
  // places and amounts stay. A count byte of 130 gives 130 % 5 = 0 and an empty list.
  return Array.from({ length: count }, (_, i) => {
    const [kind, amount] = KINDS[b(1 + i) % KINDS.length] ?? ['سرعت غیرمجاز', 1_500_000];
    return {
      date: date.format(new Date(now.getTime() - (1 + b(8 + i)) * 86_400_000)),
      place: PLACES[b(14 + i) % PLACES.length] ?? '',
      kind,
      amount,
    };
  });
}

/**
 * Typed values are escaped because they land inside quoted attributes. Called without arguments it
 * gives the blank first form.
 */
export function inquiryForm(errors: string[] = [], barcode = '', nationalId = ''): string {
  return `<section class="card">
<form method="post" action="/demo/fines/">
<label for="barcode">${T.BARCODE_LABEL}</label>
<input id="barcode" name="barcode" inputmode="numeric" dir="ltr" required maxlength="20" value="${escapeHtml(barcode)}">
<label for="national_id">${T.NATIONAL_ID_LABEL}</label>
<input id="national_id" name="national_id" inputmode="numeric" dir="ltr" required maxlength="20" value="${escapeHtml(nationalId)}">
${errors.map((e) => `<p class="error" role="alert">${escapeHtml(e)}</p>`).join('')}
<button type="submit">${T.INQUIRE}</button>
</form>
</section>`;
}

export function finesTable(barcode: string, fines: Fine[]): string {
  const total = fines.reduce((sum, f) => sum + f.amount, 0);
  const rows = fines
    .map(
      (f) =>
        `<tr><td>${escapeHtml(f.date)}</td><td>${escapeHtml(f.kind)}<br><span class="note">${escapeHtml(f.place)}</span></td><td>${faNumber(f.amount)}</td></tr>`,
    )
    .join('');
  return `<section class="card">
<h2>${T.FINES_OF} <span dir="ltr">${escapeHtml(barcode)}</span></h2>
${
  fines.length
    ? `<table><thead><tr><th>${T.FINE_DATE}</th><th>${T.FINE_KIND}</th><th>${T.FINE_AMOUNT}</th></tr></thead>
<tbody>${rows}</tbody></table>
<p class="total">${T.FINES_TOTAL}: ${faNumber(total)} ${T.RIAL}</p>`
    : `<p>${T.NO_FINES}</p>`
}
<a class="button" href="/demo/fines/">${T.NEW_INQUIRY}</a>
</section>`;
}
