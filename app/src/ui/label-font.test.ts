import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LABEL_FONT_CODE_POINTS,
  LABEL_FONT_WEIGHT,
  labelFontDrawsAlike,
  PERSIAN_CODE_POINTS,
} from './label-font.ts';

const FONT_CSS = readFileSync(new URL('../styles/font.css', import.meta.url), 'utf8');

/** The code points a CSS unicode-range names. */
function rangePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const [a, b] = [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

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
  ])('draws %s as the full cut does: %s', (_, text, alike) => {
    expect(labelFontDrawsAlike(text)).toBe(alike);
  });

  it('holds only characters of the full cut, whose glyphs it shares', () => {
    const full = new Set(PERSIAN_CODE_POINTS);
    expect(LABEL_FONT_CODE_POINTS.filter((point) => !full.has(point))).toEqual([]);
  });

  it('is declared at its one weight, and the full cut with the range it holds', () => {
    const faces = [...FONT_CSS.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body ?? '');
    const labels = faces.find((face) => face.includes('Vazirmatn-Labels.woff2'));
    expect(labels).toMatch(new RegExp(`font-weight:\\s*${LABEL_FONT_WEIGHT};`));
    const full = faces.find((face) => face.includes('Vazirmatn-Persian'));
    const range = /unicode-range:([^;]*);/.exec(full ?? '')?.[1] ?? '';
    expect(new Set(rangePoints(range))).toEqual(new Set(PERSIAN_CODE_POINTS));
  });
});
