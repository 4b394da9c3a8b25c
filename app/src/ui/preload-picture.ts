const preloaded = new Set<string>();

/**
 * Starts the download of a picture a screen is about to show, at high priority, before
 * the screen has rendered it. Only web addresses are fetched, each once.
 */
export function preloadPicture(address: string): void {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || preloaded.has(url.href)) return;
  preloaded.add(url.href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url.href;
  link.fetchPriority = 'high';
  document.head.append(link);
}
