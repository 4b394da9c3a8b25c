// The downloadable manual (the file product): the guide as a stand-alone HTML page.
import type { ContentBlock, ContentPage } from '../../../app/src/contract/manifest.ts';

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const cell = (text: string) => escapeText(text).replace(/\n/g, '<br>');

function block(b: ContentBlock): string {
  switch (b.kind) {
    case 'heading':
      return `<h${b.level}${b.centred ? ' class="c"' : ''}>${escapeText(b.text)}</h${b.level}>`;
    case 'paragraph':
      return `<p class="${b.size ?? 'medium'}${b.bold ? ' b' : ''}">${escapeText(b.text)}</p>`;
    case 'list': {
      const tag = b.ordered ? 'ol' : 'ul';
      return `<${tag}>${b.items.map((i) => `<li>${escapeText(i)}</li>`).join('')}</${tag}>`;
    }
    case 'table':
      return `<table${b.bordered ? ' class="bordered"' : ''}>${b.rows
        .map(
          (row, r) =>
            `<tr>${row.map((c) => (b.header && r === 0 ? `<th>${cell(c)}</th>` : `<td>${cell(c)}</td>`)).join('')}</tr>`,
        )
        .join('')}</table>`;
    case 'links':
      return `<ul>${b.links.map((l) => `<li>${escapeText(l.text)}: <span dir="ltr">${escapeText(l.href.replace(/^tel:/, ''))}</span></li>`).join('')}</ul>`;
  }
}

export function manualHtml(page: ContentPage, companyName: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(page.blocks[0]?.kind === 'heading' ? page.blocks[0].text : page.title)}</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; line-height: 1.9; margin: 0 auto; max-inline-size: 46rem; padding: 1rem; color: #1b1f24; }
.c { text-align: center; } .b { font-weight: bold; } .large { font-size: 1.15rem; text-align: justify; } .small { font-size: .92rem; }
table { border-collapse: collapse; inline-size: 100%; margin-block: .75rem; } td, th { padding: .4rem; vertical-align: top; }
table.bordered td, table.bordered th { border: 1px solid #9aa4ae; }
footer { margin-block-start: 2rem; font-size: .85rem; color: #4a525a; }
</style>
</head>
<body>
${page.blocks.map(block).join('\n')}
<footer>${escapeText(companyName)}</footer>
</body>
</html>
`;
}
