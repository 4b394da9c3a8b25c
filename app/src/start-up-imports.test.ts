import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The start-up code is one chunk that the home screen waits for: what main.ts reaches by
// static imports (re-exports included, type-only imports not) is in it.
const SRC = dirname(fileURLToPath(import.meta.url));
const STATIC_EDGE =
  /^\s*(?:import(?!\s+type\b)(?:[^'";]*?\bfrom)?|export(?!\s+type\b)[^'";]*?\bfrom)\s*'(\.[^']+)'/gm;

function sourceOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** Each module of the start-up code, with the module that first brought it in. */
function startUpModules(): Map<string, string> {
  const broughtBy = new Map<string, string>([['main.ts', '']]);
  const queue = ['main.ts'];
  for (let module = queue.shift(); module !== undefined; module = queue.shift()) {
    if (!/\.(ts|vue)$/.test(module)) continue;
    for (const [, specifier] of sourceOf(join(SRC, module)).matchAll(STATIC_EDGE)) {
      const target = relative(SRC, join(SRC, dirname(module), specifier ?? ''));
      if (broughtBy.has(target)) continue;
      broughtBy.set(target, module);
      queue.push(target);
    }
  }
  return broughtBy;
}

describe('the start-up code', () => {
  it('reaches the screens of its own chunk and the lazy ones only by dynamic import', () => {
    const modules = startUpModules();
    expect(modules.has('templates/home-page.vue')).toBe(true);
    expect(modules.has('shop/shop-front.vue')).toBe(false);
  });

  it('holds none of the words that only lazily loaded screens show', () => {
    const modules = startUpModules();
    const lazyWords = [
      'cart/texts.ts',
      'kit/login/texts.ts',
      'orders/texts.ts',
      'shop/texts.ts',
      'shell/start-up/texts.ts',
      'tickets/texts.ts',
    ];
    expect(
      lazyWords
        .filter((file) => modules.has(file))
        .map((file) => `${file} (imported by ${modules.get(file)})`),
    ).toEqual([]);
  });
});
