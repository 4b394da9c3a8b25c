// Cuts Vazirmatn's non-Latin cut down to what Persian text needs, under half its size.
// Characters left out (Latin, other scripts) are drawn by the next font of the stack, as they
// already were. A second, smaller cut holds only the letters at one weight, for the labels of
// the home screen (ui/label-font.ts), so its first paint waits for neither the full font nor
// its weight axis. The cut files are written beside font.css before any style sheet is read,
// so the build hashes and serves them as they are.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { LABEL_FONT_CODE_POINTS, LABEL_FONT_WEIGHT } from '../app/src/ui/label-font.ts';

const SOURCE_FONT = 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2';
export const PERSIAN_FONT_FILE = fileURLToPath(
  new URL('../app/src/styles/generated/Vazirmatn-Persian[wght].woff2', import.meta.url),
);
/** The labels' cut; the build's font preloads tell it from the full font by this name. */
export const LABEL_FONT_NAME = 'Vazirmatn-Labels';
const LABEL_FONT_FILE = fileURLToPath(
  new URL(`../app/src/styles/generated/${LABEL_FONT_NAME}.woff2`, import.meta.url),
);

/** Lighter or heavier asks are drawn at the nearest end; font.css states the same range. */
export const FONT_WEIGHTS = { min: 400, max: 800 } as const;

const span = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Code points kept: inclusive ranges or single points. */
export const PERSIAN_CODE_POINTS: readonly number[] = [
  // Space, ASCII digits and punctuation met inside Persian sentences (no Latin letters).
  ...span(0x20, 0x40),
  ...span(0x5b, 0x60),
  ...span(0x7b, 0x7e),
  0xa0, // no-break space
  0xab, // «
  0xbb, // »
  0xd7, // ×
  0x60c, // ،
  0x61b, // ؛
  0x61f, // ؟
  ...span(0x621, 0x63a), // hamza to ghain, with the Arabic letters Persian text carries
  ...span(0x640, 0x655), // tatweel, fa to yeh, vowel marks and hamza marks
  ...span(0x660, 0x66c), // Arabic-Indic digits, percent and the decimal and thousands signs
  0x670, // superscript alef
  0x67e, // پ
  0x686, // چ
  0x698, // ژ
  0x6a9, // ک
  0x6af, // گ
  0x6c0, // ۀ
  0x6cc, // ی
  ...span(0x6f0, 0x6f9), // Persian digits
  0x200c, // zero-width non-joiner
  0x200d, // zero-width joiner
  0x200e, // left-to-right mark
  0x200f, // right-to-left mark
  0x2013, // –
  0x2014, // —
  0x2026, // …
];

const sourceFont = () => readFile(createRequire(import.meta.url).resolve(SOURCE_FONT));

export async function persianFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...PERSIAN_CODE_POINTS);
  // The weight axis stays, narrowed to the weights the app's styles ask for.
  return subsetFont(await sourceFont(), text, {
    targetFormat: 'woff2',
    variationAxes: { wght: { min: FONT_WEIGHTS.min, max: FONT_WEIGHTS.max } },
  });
}

/** The labels' letters with the axis pinned: one static weight, no variation data. */
export async function labelFont(): Promise<Buffer> {
  return subsetFont(await sourceFont(), String.fromCodePoint(...LABEL_FONT_CODE_POINTS), {
    targetFormat: 'woff2',
    variationAxes: { wght: LABEL_FONT_WEIGHT },
  });
}

/**
 * Writes a cut font only when its bytes change, so a watching build does not loop; through
 * a file of its own and a rename, so a build running beside this one never reads half a font.
 */
async function writeFontFile(target: string, font: Buffer): Promise<void> {
  const current = await readFile(target).catch(() => undefined);
  if (current?.equals(font)) return;
  await mkdir(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(partial, font);
  await rename(partial, target);
}

export function fontSubset(): Plugin {
  return {
    name: 'motix-font-subset',
    buildStart: async () => {
      const [persian, labels] = await Promise.all([persianFont(), labelFont()]);
      await writeFontFile(PERSIAN_FONT_FILE, persian);
      await writeFontFile(LABEL_FONT_FILE, labels);
    },
  };
}
