import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin, type UserConfig } from 'vite';

// The installed build, loaded by the phone from file://, where Chromium refuses module
// scripts and crossorigin assets: one classic IIFE bundle, deferred, with relative
// paths, cordova.js ahead of it and the kit manifest written into the page.

export interface NativeBuildOptions {
  /** The kit manifest's JSON text for the server this build talks to. */
  kitManifestJson?: string;
  outDir?: string;
}

/** JSON inside a <script> element: nothing in it may close or comment the element. */
export function scriptSafeJson(json: string): string {
  return json.replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export function classicPage(html: string, kitManifestJson?: string): string {
  let page = html
    .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
    .replace(/<script type="module" src=/g, '<script defer src=')
    .replace(/\s+crossorigin(?=[\s>])/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/(<meta charset="[^"]*"\s*\/?>)/, '$1\n    <script src="cordova.js"></script>');
  if (kitManifestJson !== undefined) {
    page = page.replace(
      /(<script id="kit-manifest" type="application\/json">)[\s\S]*?(<\/script>)/,
      (_all, open: string, close: string) => `${open}${scriptSafeJson(kitManifestJson)}${close}`,
    );
  }
  return page;
}

function installedPage(options: NativeBuildOptions): Plugin {
  return {
    name: 'motix-installed-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => classicPage(html, options.kitManifestJson),
    },
  };
}

export function nativeConfig(options: NativeBuildOptions = {}): UserConfig {
  return {
    root: fileURLToPath(new URL('./app', import.meta.url)),
    base: './',
    plugins: [vue(), installedPage(options)],
    build: {
      outDir: options.outDir ?? fileURLToPath(new URL('./app/native/www', import.meta.url)),
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: { format: 'iife', codeSplitting: false },
      },
    },
  };
}

export default defineConfig(nativeConfig());
