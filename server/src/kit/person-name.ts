// Whether a text may stand as a person's name, judged by the Unicode properties of its
// characters rather than a list of code points: a name shown to staff and other customers
// must not hide characters, reorder itself or look blank.

// Controls, format characters, private-use, surrogate and unassigned code points, line and
// paragraph separators, and every default-ignorable character (which draws as nothing).
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// Persian writing needs the zero-width non-joiner, and only ever between two letters.
const ZWNJ_BETWEEN_LETTERS = /(?<=\p{L}\p{M}*)\u200C(?=\p{L})/gu;
const VISIBLE_LETTER = /(?!\p{Default_Ignorable_Code_Point})\p{L}/u;

export function isAcceptableName(text: string): boolean {
  const rest = text.replace(ZWNJ_BETWEEN_LETTERS, '');
  return !HIDDEN.test(rest) && VISIBLE_LETTER.test(rest);
}
