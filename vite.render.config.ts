import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The server-render bundle: the home screen drawn as HTML for a manifest. Built from the same
// root as the app's builds, so its scoped styles' ids are theirs; every package is bundled in,
// so it runs from any folder it is built into.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue()],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  ssr: { noExternal: true },
  build: {
    ssr: 'src/server-render.ts',
    outDir: fileURLToPath(new URL('./dist/home-render', import.meta.url)),
    emptyOutDir: true,
    target: 'node20',
    copyPublicDir: false,
  },
});
