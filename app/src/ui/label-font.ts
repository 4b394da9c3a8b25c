// The characters of the app's two cuts of Vazirmatn (the build cuts them: scripts/
// font-subset-plugin.ts). The full cut draws all Persian text at every weight. The labels'
// cut holds the Persian alphabet only, at one weight, a third of the full cut's size (small
// enough to come in two round trips on a slow link shared with the tile pictures): the home
// screen's bar and tiles are set in it, so its first paint does not wait for the full font.
// Text is set in the labels' cut only where it draws every character as the full cut would:
// a word is never drawn from two fonts, which would break its letters' joins.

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

const IN_FULL = new Set(PERSIAN_CODE_POINTS);
const IN_LABELS = new Set(LABEL_FONT_CODE_POINTS);

/**
 * Whether the labels' cut draws `text` as the full cut does: every character the full cut
 * holds is in the labels' one (the rest, Latin letters, fall to the system font either way).
 */
export function labelFontDrawsAlike(text: string): boolean {
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    if (IN_FULL.has(point) && !IN_LABELS.has(point)) return false;
  }
  return true;
}

/** The class list entry for text that may be set in the labels' cut. */
export function labelFontClass(text: string | undefined): Record<string, boolean> {
  return { [LABEL_FONT_CLASS]: text !== undefined && labelFontDrawsAlike(text) };
}
