import { describe, expect, it } from 'vitest';
import { nextPage, type PagingState } from './next-page.ts';

function feedback() {
  const told: string[] = [];
  return {
    told,
    infiniteScrollComplete: () => told.push('complete'),
    refreshComplete: () => told.push('refresh'),
  };
}

describe('nextPage', () => {
  it.each<[string, PagingState, boolean, PagingState, string[]]>([
    ['idle on page 2', { page: 2, busy: false }, true, { page: 3, busy: false }, []],
    ['busy', { page: 2, busy: true }, false, { page: 2, busy: true }, ['complete']],
    ['at the end', { page: 'end', busy: false }, false, { page: 'end', busy: false }, ['complete']],
  ])('%s', (_, state, loads, after, told) => {
    const f = feedback();
    expect(nextPage(state, f)).toBe(loads);
    expect(state).toEqual(after);
    expect(f.told).toEqual(told);
  });
});
