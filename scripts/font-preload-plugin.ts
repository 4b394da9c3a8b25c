// Asks for the app's font from the page itself, in parallel with the scripts: text laid out
// before the font arrives would be shaped twice and shift when it swaps in.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The built font files a first screen needs: the full Vazirmatn cut and the tile labels' one
 *  (the page's boot asks for each on its own screens). */
const FIRST_PAINT_FONT = /(^|\/)Vazirmatn[^/]*\.woff2$/;

export function fontPreloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  return fileNames
    .filter((name) => FIRST_PAINT_FONT.test(name))
    .map((name) => ({
      tag: 'link',
      // Fonts are always fetched in CORS mode; without crossorigin the preload is wasted.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + name },
      injectTo: 'head',
    }));
}

export function fontPreload(): Plugin {
  let base = './';
  return {
    name: 'motix-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => fontPreloadTags(Object.keys(context.bundle ?? {}), base),
    },
  };
}
