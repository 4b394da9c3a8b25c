import { describe, expect, it } from 'vitest';
import { safeContentHref } from './content-safe-href.ts';

describe('safeContentHref', () => {
  it.each([
    ['https://motix.example/a', 'https://motix.example/a'],
    ['http://motix.example', 'http://motix.example'],
    [' tel:021-1234 5678 ', 'tel:021-1234 5678'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['tel:1;javascript:x', undefined],
    ['/relative', undefined],
    ['', undefined],
  ])('%j gives %j', (href, safe) => {
    expect(safeContentHref(href)).toBe(safe);
  });
});
