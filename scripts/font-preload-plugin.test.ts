import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './font-preload-plugin.ts';

describe('fontPreloadTags', () => {
  it('preloads the built Vazirmatn file, in CORS mode, and nothing else', () => {
    const tags = fontPreloadTags(
      ['assets/index-abc.js', 'assets/Vazirmatn_wght_-BeciDpKm.woff2', 'img/motix/13.png'],
      './',
    );
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: './assets/Vazirmatn_wght_-BeciDpKm.woff2',
        },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing to a build without the font', () => {
    expect(fontPreloadTags(['assets/index-abc.js'], './')).toEqual([]);
  });
});
