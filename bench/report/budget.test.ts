import { describe, expect, it } from 'vitest';
import { atLeast, atMost, below, readBudget } from './budget.ts';

describe('goal verdicts', () => {
  it.each([
    [atMost, 0, 0, 'met'],
    [atMost, 0.001, 0, 'missed'],
    [atMost, 1.5, 1.5, 'met'],
    [atLeast, 98, 98, 'met'],
    [atLeast, 97, 98, 'missed'],
    [below, 1, 1, 'missed'],
    [below, 0.99, 1, 'met'],
    [atMost, Number.NaN, 1, 'not measured'],
    [atLeast, Number.POSITIVE_INFINITY, 1, 'not measured'],
  ])('%o(%d, %d) is %s', (judge, value, limit, verdict) => {
    expect(judge(value, limit)).toBe(verdict);
  });

  it('reads the committed budget, whose every limit is a number', async () => {
    await expect(readBudget()).resolves.toHaveProperty('bytes.homeCriticalGzipKb');
  });
});
