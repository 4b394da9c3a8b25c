/** A catalogue screen's body class: "c" and the slug's dash-separated pieces, each capitalised. */
export function bodyClassFor(slug: string): string {
  const pieces = slug.split('-').filter((p) => p !== '');
  return `c${pieces.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('')}`;
}

/** The screen controller's name: the body class with "Ctrl" after it. */
export function screenControllerName(slug: string): string {
  return `${bodyClassFor(slug)}Ctrl`;
}
