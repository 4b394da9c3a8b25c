import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { BROWSER_FLOOR } from './scripts/browser-floor.ts';
import { firstScreenBoot } from './scripts/first-screen-boot-plugin.ts';
import { fontPreload } from './scripts/font-preload-plugin.ts';
import { fontSubset } from './scripts/font-subset-plugin.ts';
import { precompress } from './scripts/precompress-plugin.ts';
import { screenChunk } from './scripts/screen-chunk-plugin.ts';

// The preview build: ES modules, split per screen, served by the reference server.
// Relative base so the same files also load under file:// and any mount path.
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    vue(),
    fontSubset(),
    fontPreload(),
    precompress(),
    screenChunk('shop-front', '/src/shop/shop-front.vue'),
    firstScreenBoot('shop-front'),
  ],
  // Every component is written with `setup`: Vue's Options API code and devtools hooks go.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: '../dist/preview',
    emptyOutDir: true,
    target: BROWSER_FLOOR,
  },
});
