import { describe, expect, it } from 'vitest';
import { screenModules } from './screen-chunk-plugin.ts';

// index.html -> main -> [vue, texts]; main imports the shop screen only dynamically.
const GRAPH: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/index.html': { isEntry: true, importedIds: ['/app/src/main.ts'] },
  '/app/src/main.ts': { importedIds: ['vue', '/app/src/ui/texts.ts'] },
  vue: { importedIds: [] },
  '/app/src/ui/texts.ts': { importedIds: [] },
  '/app/src/shop/shop-front.vue': {
    importedIds: ['vue', '/app/src/ui/texts.ts', '/app/src/ui/slide-box.vue'],
  },
  '/app/src/ui/slide-box.vue': { importedIds: ['vue', '/app/src/ui/slide-box.vue?css'] },
  '/app/src/ui/slide-box.vue?css': { importedIds: [] },
  '/app/src/ui/sheets/modal-sheet.vue': { importedIds: ['vue'] },
};

const graph = {
  getModuleIds: () => Object.keys(GRAPH)[Symbol.iterator](),
  getModuleInfo: (id: string) => {
    const info = GRAPH[id];
    return info ? { isEntry: info.isEntry === true, importedIds: info.importedIds } : null;
  },
};

describe('a screen chunk', () => {
  it('holds what the screen loads statically and start-up does not, and start-up keeps its own', () => {
    const { startUp, screen } = screenModules(graph, '/src/shop/shop-front.vue');
    expect([...screen].sort()).toEqual([
      '/app/src/shop/shop-front.vue',
      '/app/src/ui/slide-box.vue',
      '/app/src/ui/slide-box.vue?css',
    ]);
    expect([...startUp].sort()).toEqual([
      '/app/index.html',
      '/app/src/main.ts',
      '/app/src/ui/texts.ts',
      'vue',
    ]);
  });

  it('is empty for a screen the build does not have', () => {
    expect(screenModules(graph, '/src/none.vue').screen.size).toBe(0);
  });
});
