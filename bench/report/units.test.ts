import { describe, expect, it } from 'vitest';
import { kB, ms, seconds, shift } from './units.ts';

describe('table units', () => {
  it.each([
    [shift(0), '0'],
    [shift(0.000_031_4), '0.000031'],
    [shift(0.123_4), '0.12'],
    [kB(61_049), '61.0 kB'],
    [ms(0.287_4, 3), '0.287 ms'],
    [seconds(1_503), '1.50 s'],
    [seconds(undefined), '—'],
    [ms(Number.NaN), '—'],
  ])('%s reads %s', (printed, expected) => {
    expect(printed).toBe(expected);
  });
});
