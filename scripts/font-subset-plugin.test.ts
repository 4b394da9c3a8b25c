import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { LABEL_FONT_CODE_POINTS, LABEL_FONT_WEIGHT } from '../app/src/ui/label-font.ts';
import { PERSIAN_CODE_POINTS } from './font-subset-plugin.ts';

const ROOT = new URL('..', import.meta.url).pathname;
// Arabic script blocks and the joiners and direction marks written between Persian words.
const PERSIAN_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff\u200c-\u200f]/gu;

function sourcesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue|html)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join(ROOT, folder, file));
}

it('keeps every Persian character the app and its demo data write', () => {
  const kept = new Set(PERSIAN_CODE_POINTS);
  const missing = new Map<string, string>();
  for (const file of [...sourcesUnder('app/src'), ...sourcesUnder('server/src')]) {
    for (const [char] of readFileSync(file, 'utf8').matchAll(PERSIAN_SCRIPT)) {
      const point = char.codePointAt(0) ?? 0;
      if (!kept.has(point)) missing.set(`U+${point.toString(16)}`, file.slice(ROOT.length));
    }
  }
  expect(Object.fromEntries(missing)).toEqual({});
});

const FONT_CSS = readFileSync(join(ROOT, 'app/src/styles/font.css'), 'utf8');

/** The code points a CSS unicode-range names. */
function rangePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const [a, b] = [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

it("cuts the labels' font from characters of the full cut only, whose glyphs it shares", () => {
  const full = new Set(PERSIAN_CODE_POINTS);
  expect(LABEL_FONT_CODE_POINTS.filter((point) => !full.has(point))).toEqual([]);
  // Latin letters are drawn by the system font from both cuts (ui/label-font.ts counts on it).
  const latin = [...'AZaz'].map((letter) => letter.codePointAt(0) ?? 0);
  expect(latin.filter((point) => full.has(point))).toEqual([]);
});

it("declares the labels' cut at its one weight, and the full cut with the range it holds", () => {
  const faces = [...FONT_CSS.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body ?? '');
  const labels = faces.find((face) => face.includes('Vazirmatn-Labels.woff2'));
  expect(labels).toMatch(new RegExp(`font-weight:\\s*${LABEL_FONT_WEIGHT};`));
  const full = faces.find((face) => face.includes('Vazirmatn-Persian'));
  const range = /unicode-range:([^;]*);/.exec(full ?? '')?.[1] ?? '';
  expect(new Set(rangePoints(range))).toEqual(new Set(PERSIAN_CODE_POINTS));
});
