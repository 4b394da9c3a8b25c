/*
 * Checks that medians skip non-finite values and that runs are combined per field.
 */
import { describe, expect, it } from 'vitest';
import { median, medianOfRuns } from './median.ts';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[5, Number.NaN, 1, 3], 3],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches.
    expect(median(values)).toBe(expected);
  });

  it('combines runs field by field', () => {
    const runs = [
      { a: 1, b: 30 },
      { a: 9, b: 10 },
      { a: 5, b: 20 },
    ];
    expect(medianOfRuns(runs, ['a', 'b'])).toEqual({ a: 5, b: 20 });
  });
});
