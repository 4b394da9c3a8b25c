import { describe, expect, it } from 'vitest';
import { labelFontDrawsAlike } from './label-font.ts';

describe("the labels' cut", () => {
  it.each([
    ['a word of its letters', 'فروشگاه', true],
    ['words with a space and a joiner between', 'خلافی خودرو‌ها', true],
    ['a Latin name, drawn by the system font either way', 'MOTIX', true],
    ['Arabic yeh and kaf, typed on an Arabic keyboard', 'كاشي', false],
    ['a zero-width joiner', 'ه\u200d', false],
    ['Persian digits', 'شعبه ۲', false],
    ['ASCII digits', 'شعبه 2', false],
    ['a vowel mark', 'مُتیکس', false],
    ['Persian punctuation', 'چرا؟', false],
    ['a Latin letter the test cannot vouch for', 'Café', false],
  ])('is used for %s: %s', (_, text, alike) => {
    expect(labelFontDrawsAlike(text)).toBe(alike);
  });
});
