// The frame of the demo pages: plain Persian right-to-left HTML with its own styles.
import { escapeHtml, htmlDocument } from '../http/html-document.ts';
/**
 * For amounts and measures: it groups thousands, so 1500000 reads ۱٬۵۰۰٬۰۰۰. A code needs
 * faDigits, since turning it into a number would drop its leading zeros and add separators.
 */
export const faNumber = (n: number) => new Intl.NumberFormat('fa-IR').format(n);
/** A code's digits in Persian, with no thousands separators. */
export const faDigits = (code: string) =>
  code.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(d)));

/**
 * One sheet serves both demo pages, so a change to card, error, note or button shows on each. The
 * font address must match the route that serves the file; until it loads, swap lets the text show
 * in a fallback font. Spacing uses logical properties such as padding-inline, which follow the
 * page's right-to-left direction without separate left and right rules.
 */
const STYLE = `
@font-face { font-family: Vazirmatn; src: url("/demo/vazirmatn.woff2") format("woff2"); font-weight: 100 900; font-display: swap; }
:root { --ink: #1b1f24; --muted: #4a535c; --brand: #0b5cad; --brand-ink: #fff; --line: #c9d1d9; --paper: #fff; --wash: #eef3f8; --bad: #b3261e; --good: #1e7a34; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; color: var(--ink); background: var(--wash); line-height: 1.7; }
header { background: var(--brand); color: var(--brand-ink); padding-block: .75rem; padding-inline: 1rem; }
header h1 { margin: 0; font-size: 1.1rem; }
header p { margin: 0; font-size: .85rem; opacity: .9; }
h2 { font-size: 1.05rem; margin-block: 0 .5rem; }
main { padding: 1rem; max-inline-size: 36rem; margin-inline: auto; }
.card { background: var(--paper); border-radius: .75rem; padding: 1rem; box-shadow: 0 1px 3px rgb(0 0 0 / .12); margin-block-end: 1rem; }
label { display: block; font-size: .9rem; margin-block: .5rem .25rem; }
input { inline-size: 100%; font: inherit; padding: .6rem .75rem; border: 1px solid var(--line); border-radius: .5rem; background: var(--paper); }
input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #f2a900; outline-offset: 2px; }
button, .button { display: inline-block; inline-size: 100%; margin-block-start: 1rem; font: inherit; font-weight: 600; padding: .65rem; border: 0; border-radius: .5rem; background: var(--brand); color: var(--brand-ink); text-align: center; text-decoration: none; cursor: pointer; }
.error { color: var(--bad); font-weight: 600; margin-block: .5rem 0; }
.note { color: var(--muted); font-size: .85rem; }
dl { display: grid; grid-template-columns: auto 1fr; gap: .25rem 1rem; margin: 0; }
dt { color: var(--muted); } dd { margin: 0; font-weight: 600; }
table { inline-size: 100%; border-collapse: collapse; font-size: .9rem; }
th, td { text-align: start; padding-block: .4rem; padding-inline: .3rem; border-block-end: 1px solid var(--line); }
.total { font-size: 1.05rem; font-weight: 700; }
svg { display: block; inline-size: 100%; block-size: auto; border-radius: .5rem; }
`;

/**
 * The title and subtitle are escaped for the header and the main label, but the body goes in as it
 * stands, so whoever builds it must escape user text first. The empty data icon keeps the browser
 * from asking the server for a favicon.
 */
export function demoPage(title: string, subtitle: string, body: string): string {
  return htmlDocument({
    title,
    style: STYLE,
    headStart: ['<link rel="icon" href="data:,">'],
    body: `<header aria-label="${escapeHtml(title)}"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main aria-label="${escapeHtml(`${title}، ${subtitle}`)}">
${body}
</main>`,
  });
}
