import { describe, expect, it } from 'vitest';
import { combineShopGrid, readShopGrid } from './shop-grid-figures.ts';

const reply = (first: number, fiftieth: number) => ({
  firstPageMs: first,
  appendAt1000Ms: 99,
  ratio: 99 / first,
  pages: [
    { n: 1, ms: first },
    { n: 10, ms: 5 },
    { n: 50, ms: fiftieth },
  ],
  heapMbAfter50: 12,
});

describe('shop grid figures', () => {
  it('takes the ratio of page 50 over page 1, and combines runs by median', () => {
    const runs = [reply(4, 6), reply(2, 5), reply(5, 5)].map(readShopGrid);
    expect(runs.map((run) => run.ratio)).toEqual([1.5, 2.5, 1]);
    expect(combineShopGrid(runs)).toEqual({
      pages: [
        { n: 1, ms: 4 },
        { n: 10, ms: 5 },
        { n: 50, ms: 5 },
      ],
      ratio: 1.5,
      appendAt1000Ms: 99,
      heapMbAfter50: 12,
    });
  });

  it('refuses a reply without its numbers', () => {
    expect(() => readShopGrid({ ...reply(1, 1), heapMbAfter50: 'x' })).toThrow(/heapMbAfter50/);
  });
});
