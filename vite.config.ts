import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The preview build: ES modules, split per screen, served by the reference server.
// Relative base so the same files also load under file:// and any mount path.
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue()],
  build: {
    outDir: '../dist/preview',
    emptyOutDir: true,
    target: 'es2020',
  },
});
