// The characters of the labels' cut of Vazirmatn (the build cuts it: scripts/
// font-subset-plugin.ts). The full cut draws all Persian text at every weight. The labels'
// cut holds the Persian alphabet only, at one weight, a third of the full cut's size (small
// enough to come in two round trips on a slow link shared with the tile pictures): the home
// screen's bar and tiles are set in it, so its first paint does not wait for the full font.
// Text is set in the labels' cut only where it draws every character as the full cut would:
// a word is never drawn from two fonts, which would break its letters' joins.

const span = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The one weight of the labels' cut: the tile labels' and the bar title's. */
export const LABEL_FONT_WEIGHT = 700;

/** The characters the labels' cut holds: the Persian alphabet, without Arabic letter forms. */
export const LABEL_FONT_CODE_POINTS: readonly number[] = [
  0x20, // space
  0x622, // آ
  0x627, // ا
  0x628, // ب
  0x67e, // پ
  ...span(0x62a, 0x63a), // ت to غ
  0x641, // ف
  0x642, // ق
  0x6a9, // ک
  0x6af, // گ
  ...span(0x644, 0x648), // ل م ن ه و
  0x686, // چ
  0x698, // ژ
  0x6cc, // ی
  0x200c, // zero-width non-joiner
];

/** The class that sets an element's text in the labels' cut (styles/font.css). */
const LABEL_FONT_CLASS = 'label-font';

const IN_LABELS = new Set(LABEL_FONT_CODE_POINTS);
const LATIN_LETTER = /^[A-Za-z]$/;

/**
 * Whether the labels' cut draws `text` as the full cut does: each character is in the labels'
 * cut, or is a Latin letter, which neither cut holds (the system font draws it either way).
 */
export function labelFontDrawsAlike(text: string): boolean {
  for (const char of text) {
    if (!IN_LABELS.has(char.codePointAt(0) ?? 0) && !LATIN_LETTER.test(char)) return false;
  }
  return true;
}

/** The class list entry for text that may be set in the labels' cut. */
export function labelFontClass(text: string | undefined): Record<string, boolean> {
  return { [LABEL_FONT_CLASS]: text !== undefined && labelFontDrawsAlike(text) };
}
