// The dead-code check of `npm test` (`npm run knip`): files nothing imports, exports no other
// file uses (keep such a name local), and packages that are listed but unused or used but
// unlisted. The npm scripts, Vite, Vitest and Playwright configurations give most entries;
// a file run on its own by path is named below.
import type { KnipConfig } from 'knip';
import { compileScript, parse } from 'vue/compiler-sfc';

const config: KnipConfig = {
  entry: [
    // npm start runs the compiled server (scripts/start.js imports its build); tests run main.ts.
    'server/src/{start,main}.ts',
    'scripts/*.{ts,js}',
    'e2e/**/*.e2e.ts',
    'e2e/support/*.setup.ts',
    // The server-render bundle's entry (vite.render.config.ts builds it).
    'app/src/server-render.ts',
    // Started as processes of their own by the bench, or run by hand.
    'bench/server/{bare-server,catalogue-server,measure-alone}.ts',
    'bench/browser/{drawer-trace,shop-grid,lighthouse-alone}.ts',
  ],
  project: [
    'app/**/*.{ts,vue}',
    'server/**/*.ts',
    'scripts/**/*.{ts,js}',
    'bench/**/*.ts',
    'e2e/**/*.ts',
    '*.config.ts',
  ],
  // Cordova installs them from app/native/config.xml, and the simulated Android side reads
  // their JavaScript as files: nothing imports them.
  ignoreDependencies: [/^cordova-plugin-/],
  // The system's own tools, not packages.
  ignoreBinaries: ['mount', 'umount'],
  compilers: {
    // The whole component, template included, so what only the template uses counts.
    vue: (text: string, filename: string) => {
      const { descriptor } = parse(text, { filename, sourceMap: false });
      if (!descriptor.script && !descriptor.scriptSetup) return '';
      return compileScript(descriptor, { id: filename, inlineTemplate: true }).content;
    },
  },
};

export default config;
