import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PERSIAN_CODE_POINTS } from '../app/src/ui/label-font.ts';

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
