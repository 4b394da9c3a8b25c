import { describe, expect, it } from 'vitest';
import { assetsOfPage } from './html-assets.ts';

describe('assetsOfPage', () => {
  it('keeps scripts, module preloads and style sheets, in order and once each', () => {
    const html = `<head>
      <script id="kit-manifest" type="application/json">{"a":1}</script>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vue-B2.js">
      <link rel='stylesheet' href=./assets/index-C3.css>
      <link rel="icon" href="./favicon.svg">
      <link rel="preconnect" href="https://example.com">
      <script src="./assets/index-A1.js"></script>
    </head>`;
    expect(assetsOfPage(html)).toEqual([
      './assets/index-A1.js',
      './assets/vue-B2.js',
      './assets/index-C3.css',
    ]);
  });
});
