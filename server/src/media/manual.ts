// The downloadable manual (the file product): the guide as a stand-alone HTML page.
import type { ContentBlock, ContentPage } from '../../../app/src/contract/manifest.ts';
import { escapeHtml, htmlDocument } from '../http/html-document.ts';

/**
 * Escapes before adding the breaks; the other order would turn the <br> tags themselves into
 * visible text.
 */
const cell = (text: string) => escapeHtml(text).replace(/\n/g, '<br>');

/**
 * Turns one content block into HTML. Text goes through escapeHtml in each case, so markup inside
 * the content shows as plain characters.
 */
function block(b: ContentBlock): string {
  switch (b.kind) {
    case 'heading':
      return `<h${b.level}${b.centred ? ' class="c"' : ''}>${escapeHtml(b.text)}</h${b.level}>`;
    case 'paragraph':
      // A missing size becomes medium, which has no rule in MANUAL_STYLE and so keeps the body's
      // size.
      return `<p class="${b.size ?? 'medium'}${b.bold ? ' b' : ''}">${escapeHtml(b.text)}</p>`;
    case 'list': {
      const tag = b.ordered ? 'ol' : 'ul';
      return `<${tag}>${b.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</${tag}>`;
    }
    case 'table':
      // Only row 0 can become header cells, and only when the block asks for a header.
      return `<table${b.bordered ? ' class="bordered"' : ''}>${b.rows
        .map(
          (row, r) =>
            `<tr>${row.map((c) => (b.header && r === 0 ? `<th>${cell(c)}</th>` : `<td>${cell(c)}</td>`)).join('')}</tr>`,
        )
        .join('')}</table>`;
    case 'links':
      // The target is printed as text, not linked, so tel:123 reads 123. Its left-to-right span
      // keeps numbers and addresses in order inside right-to-left text.
      return `<ul>${b.links.map((l) => `<li>${escapeHtml(l.text)}: <span dir="ltr">${escapeHtml(l.href.replace(/^tel:/, ''))}</span></li>`).join('')}</ul>`;
  }
}

const MANUAL_STYLE = `
body { font-family: Vazirmatn, Tahoma, sans-serif; line-height: 1.9; margin: 0 auto; max-inline-size: 46rem; padding: 1rem; color: #1b1f24; }
.c { text-align: center; } .b { font-weight: bold; } .large { font-size: 1.15rem; text-align: justify; } .small { font-size: .92rem; }
table { border-collapse: collapse; inline-size: 100%; margin-block: .75rem; } td, th { padding: .4rem; vertical-align: top; }
table.bordered td, table.bordered th { border: 1px solid #9aa4ae; }
footer { margin-block-start: 2rem; font-size: .85rem; color: #4a525a; }
`;

/**
 * A heading in first place gives the document its title; any other first block, or an empty list,
 * falls back to page.title.
 */
export function manualHtml(page: ContentPage, companyName: string): string {
  return htmlDocument({
    title: page.blocks[0]?.kind === 'heading' ? page.blocks[0].text : page.title,
    style: MANUAL_STYLE,
    body: `${page.blocks.map(block).join('\n')}
<footer>${escapeHtml(companyName)}</footer>`,
  });
}
