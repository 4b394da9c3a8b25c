import { describe, expect, it } from 'vitest';
import { fillRows, type RowState } from './grid-rows.ts';
import { products, rowIds } from './test-fixtures.ts';

function grid(): RowState {
  return { pushCards: [], cardsKey: 0 };
}

describe('fillRows', () => {
  it('puts 20 then 7 products into 10 and then 4 rows, the last one holding one', () => {
    const state = grid();
    fillRows(state, products(20));
    expect(state.pushCards).toHaveLength(10);
    expect(state.cardsKey).toBe(10);
    fillRows(state, products(7, 21));
    expect(state.pushCards).toHaveLength(14);
    expect(rowIds(state.pushCards).at(-1)).toEqual([27]);
    expect(rowIds(state.pushCards).flat()).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
  });

  it('fills a row of one with the next reply, so no product drops out', () => {
    const state = grid();
    fillRows(state, products(21));
    fillRows(state, products(3, 22));
    expect(rowIds(state.pushCards).slice(-2)).toEqual([
      [21, 22],
      [23, 24],
    ]);
    expect(rowIds(state.pushCards).flat()).toHaveLength(24);
  });

  it('leaves the grid as it was for an empty reply', () => {
    const state = grid();
    fillRows(state, products(3));
    fillRows(state, []);
    expect(rowIds(state.pushCards)).toEqual([[1, 2], [3]]);
    expect(state.cardsKey).toBe(1);
  });

  it('keeps the old rows as the same records when a page is appended', () => {
    const state = grid();
    fillRows(state, products(20));
    const first = state.pushCards[0];
    fillRows(state, products(20, 21));
    expect(state.pushCards[0]).toBe(first);
  });
});
