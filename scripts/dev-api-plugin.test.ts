import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isViteFile } from './dev-api-plugin.ts';

const roots = [resolve('app'), resolve('app/public')];

describe('isViteFile', () => {
  it.each([
    ['/@vite/client', true],
    ['/@id/__x00__plugin-vue:export-helper', true],
    ['/node_modules/.vite/deps/vue.js', true],
    ['/src/main.ts', true],
    ['/img/motix/13-100.webp', true],
    ['/api/v1/widget/get/slider/slides', false],
    ['/healthz', false],
    ['/favicon.ico', false],
    ['/demo/tracking/', false],
    ['/../package.json', false],
    ['/%2e%2e/package.json', false],
    ['/%E0%A4%A', false],
  ])('%s goes to Vite: %s', (pathname, vite) => {
    expect(isViteFile(pathname, roots)).toBe(vite);
  });
});
