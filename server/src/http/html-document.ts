// The one frame of every HTML page the server writes: a Persian right-to-left document with
// its title and styles. Only the lines a page adds to the head differ.

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export interface HtmlDocument {
  /** Plain text; escaped here. */
  title: string;
  style: string;
  /** Markup, already escaped where it carries text. */
  body: string;
  /** Head lines before the title (an icon, a robots rule). */
  headStart?: string[];
  /** Head lines after the styles (a script). */
  headEnd?: string[];
}

export function htmlDocument(page: HtmlDocument): string {
  const head = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    ...(page.headStart ?? []),
    `<title>${escapeHtml(page.title)}</title>`,
    `<style>${page.style}</style>`,
    ...(page.headEnd ?? []),
  ];
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
${head.join('\n')}
</head>
<body>
${page.body}
</body>
</html>
`;
}
