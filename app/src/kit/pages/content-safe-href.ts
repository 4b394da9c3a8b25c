/** A configured link's address when it is http(s) or tel; undefined for every other scheme. */
export function safeContentHref(href: string): string | undefined {
  const trimmed = href.trim();
  if (/^tel:[0-9+*#\-\s()]+$/i.test(trimmed)) return trimmed;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}
