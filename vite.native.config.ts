import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { BROWSER_FLOOR } from './scripts/browser-floor.ts';
import { firstScreenBoot } from './scripts/first-screen-boot-plugin.ts';
import { fontSubset } from './scripts/font-subset-plugin.ts';

// The installed build, loaded by the phone from file://, where Chromium refuses module
// scripts and crossorigin assets: one classic IIFE bundle, deferred, with relative
// paths and cordova.js ahead of it. app/native/build.ts writes the kit manifest in.

export interface NativeBuildOptions {
  outDir?: string;
}

export function classicPage(html: string): string {
  return html
    .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
    .replace(/<script type="module" src=/g, '<script defer src=')
    .replace(/\s+crossorigin(?=[\s>])/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/(<meta charset="[^"]*"\s*\/?>)/, '$1\n    <script src="cordova.js"></script>');
}

function installedPage(): Plugin {
  return {
    name: 'motix-installed-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => classicPage(html),
    },
  };
}

export function nativeConfig(options: NativeBuildOptions = {}): UserConfig {
  return {
    root: fileURLToPath(new URL('./app', import.meta.url)),
    base: './',
    plugins: [vue(), fontSubset(), firstScreenBoot('shop-front'), installedPage()],
    build: {
      outDir: options.outDir ?? fileURLToPath(new URL('./app/native/www', import.meta.url)),
      emptyOutDir: true,
      target: BROWSER_FLOOR,
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: { format: 'iife', codeSplitting: false },
        // Vite's preload helper names import.meta.url, which an IIFE replaces by {}: with
        // everything in one bundle, nothing is preloaded and nothing reads it.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META') return;
          handler(level, log);
        },
      },
    },
  };
}

export default defineConfig(nativeConfig());
