import { describe, expect, it } from 'vitest';
import { hubScrollLook } from './contact-hub-scroll.ts';

describe('contact hub scroll look', () => {
  it.each([
    [-30, 0, 1],
    [0, 0, 1],
    [60, 0.5, 0.8],
    [120, 1, 0.6],
    [900, 1, 0.6],
  ])('scrolled %i px: bar %d, header scale %d', (top, opacity, scale) => {
    const look = hubScrollLook(top);
    expect(look.barOpacity).toBeCloseTo(opacity);
    expect(look.headerScale).toBeCloseTo(scale);
  });
});
