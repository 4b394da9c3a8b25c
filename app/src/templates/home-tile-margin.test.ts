import { describe, expect, it } from 'vitest';
import { tilePictureMargin } from './home-tile-margin.ts';

describe('tile centring', () => {
  it.each([
    [300, 91],
    [100, -9],
    [118, 0],
    [180, 31],
  ])('a half-width column %i px wide gives a margin of %i px', (width, margin) => {
    expect(tilePictureMargin({ firstHalfColumnWidth: () => width })).toBe(margin);
  });

  it('no column found: the styled 26 px stands', () => {
    expect(tilePictureMargin({ firstHalfColumnWidth: () => undefined })).toBe(26);
  });
});
